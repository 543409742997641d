import type { Repo } from '../data/repo';

interface AutomationBackup {
  /** Restores a backup text as the backup screen does; resolves to null, or to the refusal's message. */
  restore(text: string): Promise<string | null>;
  /** The backup text the backup screen would save. */
  exportJson(): Promise<string>;
}

/**
 * In a browser driven by a test harness (navigator.webdriver is true only then), the browser tests
 * restore and export through the same repository calls as the backup screen, without its file
 * dialogs, as `huelloraBackup`. A browser someone uses gets nothing.
 */
export function exposeForAutomation(repo: Repo): void {
  if (typeof navigator === 'undefined' || navigator.webdriver !== true) return;
  const backup: AutomationBackup = {
    restore: (text) =>
      repo.importJson(text).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
    exportJson: () => repo.exportJson(),
  };
  (globalThis as { huelloraBackup?: AutomationBackup }).huelloraBackup = backup;
}
