// The upward-call registry for unit tests: calls that do nothing unless a test gives its own.
import { fillRegistry, type UpwardCalls } from './registry';

export function fillTestRegistry(calls: Partial<UpwardCalls> = {}): UpwardCalls {
  const filled: UpwardCalls = {
    openChatWindow: () => undefined,
    toggleOptionsPanel: () => undefined,
    isOptionsPanelOpen: () => false,
    quick_submittal: () => ({ systems: [] }),
    resetQuickSubmittal: () => undefined,
    getMySubmittals: () => undefined,
    toggleQuickSubmittalSortOrder: () => undefined,
    ...calls,
  };
  fillRegistry(filled);
  return filled;
}
