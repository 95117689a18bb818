import { expect, type Locator } from '@playwright/test';

/** Icon buttons must say what they do: no button in the area may be read out as a bare "button". */
export async function expectNamedButtons(area: Locator): Promise<void> {
  const snapshot = await area.ariaSnapshot();
  expect(snapshot.split('\n').filter((line) => /^\s*- button(\s*\[[^\]]*\])?:?\s*$/.test(line))).toEqual([]);
}
