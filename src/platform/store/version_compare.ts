export interface UpdateVerdict {
  isMajorUpdate: boolean;
  isMinorUpdate: boolean;
}

function component(version: string, index: number): number | undefined {
  const text = version.split('.')[index];
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

function greater(store: string, installed: string, index: number): boolean {
  const storePart = component(store, index);
  const installedPart = component(installed, index);
  return storePart !== undefined && installedPart !== undefined && storePart > installedPart;
}

/**
 * Compares the store's version with the installed one component by component. A missing or
 * unreadable component counts as no update, never as a failure.
 */
export function compareVersions(storeVersion: string, installedVersion: string): UpdateVerdict {
  return {
    isMajorUpdate: greater(storeVersion, installedVersion, 0),
    isMinorUpdate: greater(storeVersion, installedVersion, 1),
  };
}
