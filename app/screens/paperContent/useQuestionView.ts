// What the practice screen shows of the current question beyond the store: the hint opened, the
// long material expanded. Both close again when another question is shown.
import { useCallback, useState } from 'react';

export function useQuestionView() {
  const [showExplain, setShowExplain] = useState(false);
  const [materialExpanded, setMaterialExpanded] = useState(false);
  const toggleExplain = useCallback(() => setShowExplain((v) => !v), []);
  const expandMaterial = useCallback(() => setMaterialExpanded(true), []);
  const resetView = useCallback(() => {
    setShowExplain(false);
    setMaterialExpanded(false);
  }, []);
  return { showExplain, toggleExplain, materialExpanded, expandMaterial, resetView };
}
