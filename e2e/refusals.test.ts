import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
};

describe('a refusal that names a field is drawn under that field', () => {
  it('a name another participant has, case aside, is refused under the Name field', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'refused@example.com');
    const { tabId } = await createTab(token, 'Bergen');
    await call(`/tabs/${tabId}/participants`, token, { name: 'Bob' });

    await page.goto(`/tabs/${tabId}/participants/new`);
    await field(page, 'Name').fill(' bob ');
    await text(page, '5/100').waitFor();
    await button(page, 'Create').click();

    const reason = text(page, 'A participant with this name already exists.');
    await reason.waitFor();
    const input = await box(field(page, 'Name'));
    const under = await box(reason);
    // Below the field and within its width, not a toast over the screen.
    expect(under.y).toBeGreaterThanOrEqual(input.y + input.height - 1);
    expect(under.y - (input.y + input.height)).toBeLessThan(40);
    expect(Math.abs(under.x - input.x)).toBeLessThan(16);
    await saveScreenshot(page, 'refusal-under-field');
    expect(await text(page, 'Could not create tab participant').count()).toBe(0);
    expect(await page.getByText(/Please try again later/).count()).toBe(0);

    // Nothing was stored, and another name goes through.
    const listed = await harness().api(`/tabs/${tabId}/participants`, { token });
    expect((listed.body as { data: { name: string }[] }).data.map((p) => p.name)).toEqual([
      'refused',
      'Bob',
    ]);
    await field(page, 'Name').fill('Bobby');
    await button(page, 'Create').click();
    await text(page, 'Successfully created tab participant').waitFor();
  });
});
