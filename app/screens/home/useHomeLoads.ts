// The home screen's loads: the remembered page, the catalogue, the essay regions (choosing the
// first one when none is chosen) and the chosen region. Each carries a signal of the screen, so a
// result that arrives after the screen closed, or after a newer load of the same kind, publishes
// nothing and chooses nothing.
import { useCallback, useState } from 'react';

import type { PaperAction } from '../../actions';
import { isCancelled } from '../../actions/cancel';
import { StoreManager } from '../../data/StoreManager';
import { ignoreFailure } from '../../ignoreFailure';
import { selectSelectedMaterial, useSelectorReader } from '../../store';
import type { MaterialCityRecord } from '../../types';
import { useLoadSignals } from '../common/useLoadSignals';

import { PAPER_TABS } from './paperTabs';
import { restoredPageIndex, scheduleFirstRegion, systemClock } from './startup';

/** The paged view to draw: its first page, and a number that builds it anew on each reload. */
export interface PagedViewStart {
  initialIndex: number;
  generation: number;
}

export interface HomeLoads {
  /** Null until the remembered page is known. */
  pagedView: PagedViewStart | null;
  /**
   * Whether the catalogue's and the regions' loads have finished (the stored copy read and the
   * server asked): until then an empty page is still loading, not failed.
   */
  settled: { catalogue: boolean; regions: boolean };
  /** Loads everything again and builds the paged view anew on the remembered page. */
  reloadPage: () => void;
}

export function useHomeLoads(PaperAction: PaperAction): HomeLoads {
  const { next: nextSignal } = useLoadSignals();
  const currentSelection = useSelectorReader(selectSelectedMaterial);
  const [pagedView, setPagedView] = useState<PagedViewStart | null>(null);
  const [settled, setSettled] = useState({ catalogue: false, regions: false });
  const settle = useCallback((kind: 'catalogue' | 'regions', signal: AbortSignal) => {
    if (!isCancelled(signal)) setSettled((now) => (now[kind] ? now : { ...now, [kind]: true }));
  }, []);

  const loadRegions = useCallback(() => {
    const signal = nextSignal('regions');
    void ignoreFailure(
      PaperAction.getMaterialCityRemote({ signal })
        .finally(() => settle('regions', signal))
        .then((regions) => {
          if (isCancelled(signal)) return;
          const cancel = scheduleFirstRegion(regions, systemClock, currentSelection, (first: MaterialCityRecord) => {
            void ignoreFailure(PaperAction.selectMaterial(first));
          });
          signal.addEventListener('abort', cancel, { once: true });
        }),
    );
  }, [currentSelection, nextSignal, PaperAction, settle]);

  const reloadPage = useCallback(() => {
    const pageSignal = nextSignal('page');
    void ignoreFailure(
      StoreManager.getActiveTap().then((stored) => {
        if (isCancelled(pageSignal)) return;
        const initialIndex = restoredPageIndex(stored, PAPER_TABS.length);
        setPagedView((shown) => ({ initialIndex, generation: (shown?.generation ?? 0) + 1 }));
      }),
    );
    const catalogueSignal = nextSignal('catalogue');
    void ignoreFailure(
      PaperAction.getCategoryRemote({ signal: catalogueSignal }).finally(() => settle('catalogue', catalogueSignal)),
    );
    loadRegions();
    void ignoreFailure(PaperAction.getLocalSelectedMaterial({ signal: nextSignal('selected') }));
  }, [loadRegions, nextSignal, PaperAction, settle]);

  return { pagedView, reloadPage, settled };
}
