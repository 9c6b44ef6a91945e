// The parameters of a redo or review run, read from the route (text on the web) into checked values.
import type { RunKind } from '../../actions/learning';

export interface RunParams {
  kind: RunKind;
  categoryId: string | null;
}

export function readRunParams(params: Record<string, unknown> | undefined): RunParams {
  const kind: RunKind = params?.kind === 'due' ? 'due' : 'wrong';
  const raw = params?.category_id;
  const categoryId =
    typeof raw === 'string' && raw !== '' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : null;
  return { kind, categoryId };
}
