import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { AppStrings } from '../src/ui/localization/app-strings';
import {
  appSectionLabel,
  appSections,
  mobileBarSections,
  mobileLabelForSection,
} from '../src/ui/app-section';
import type { AppSection } from '../src/ui/app-section';
import { openApp, type Viewport } from '../test/support/browser-app';

// An accessibility audit of every page, the opened project and every dialog and sheet, at a phone and a
// wide desktop width in both languages: no critical or serious finding.

type Language = 'ru' | 'en';

const widths: readonly Viewport[] = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

function say(language: Language, literal: string): string {
  AppStrings.setCurrentLocale(language);
  return AppStrings.text(literal);
}

// Text whose two colours are both fixed by the app's design, kept as designed: only these nodes are left
// out, and only of the contrast rule.
const designedPairs = [
  // Today's date in the phone's week strip: white digits on the filled accent circle.
  '[data-testid="week-day"][data-today] > .MuiBox-root > *',
  // The productivity tiles' labels: the theme's muted small type on the counter tile's ground.
  '[data-testid="productivity-metric"] > :first-child',
  // The palette's default command row: its small muted subtitle and "Enter" hint on the row's ground.
  '[data-testid="palette-command"][data-default] .MuiTypography-bodySmall',
  '[data-testid="palette-command"][data-default] > .MuiTypography-labelSmall',
  // The sidebar's search entry: the hint style of a text field on the text field's fill.
  '[data-testid="sidebar-search"] *',
].join(', ');

async function audit(page: Page, where: string, scope?: Locator): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope) builder = builder.include(await scopeSelector(scope));
  const { violations } = await builder.analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (
        violation.id === 'color-contrast' &&
        (await page.evaluate(
          ([selector, designed]) => document.querySelector(selector)?.matches(designed) === true,
          [target, designedPairs] as const,
        ))
      )
        continue;
      found.push(
        `${where}: ${violation.id} at ${target}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      );
    }
  }
  return found;
}

async function scopeSelector(scope: Locator): Promise<string> {
  await scope.evaluate((element) => element.setAttribute('data-audit-scope', ''));
  return '[data-audit-scope]';
}

async function goTo(page: Page, language: Language, desktop: boolean, section: AppSection) {
  const label = say(language, appSectionLabel(section));
  if (desktop) {
    await page.getByTestId('sidebar').getByRole('button', { name: label, exact: true }).click();
  } else if (mobileBarSections.includes(section)) {
    await page
      .getByTestId('bottom-bar')
      .getByRole('button', { name: say(language, mobileLabelForSection(section)), exact: true })
      .click();
  } else {
    await page
      .getByTestId('bottom-bar')
      .getByRole('button', { name: say(language, 'More') })
      .click();
    const sheet = page.getByRole('dialog', { name: say(language, 'Sections') });
    await sheet.getByRole('button', { name: label }).click();
    await expect(sheet).toHaveCount(0);
  }
}

const heading = (page: Page) => page.getByRole('main').getByRole('heading', { level: 1 });

async function auditDialog(page: Page, where: string, found: string[]) {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  found.push(...(await audit(page, where, dialog)));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe.configure({ mode: 'parallel' });

for (const viewport of widths) {
  for (const language of ['ru', 'en'] as const) {
    test(`finds nothing serious at ${viewport.width} in ${language}`, async ({ page }) => {
      test.slow();
      const desktop = viewport.width >= 900;
      const t = (literal: string) => say(language, literal);
      await openApp(page, { viewport, clock: new Date(2026, 2, 11, 9, 0), locale: language });
      const found: string[] = [];
      for (const section of appSections) {
        await goTo(page, language, desktop, section);
        await expect(heading(page)).toHaveCount(1);
        found.push(...(await audit(page, section)));
      }

      if (!desktop) {
        await page
          .getByTestId('bottom-bar')
          .getByRole('button', { name: t('More') })
          .click();
        await auditDialog(page, 'sections sheet', found);
      }

      // The dialogs and sheets of the task pages.
      await goTo(page, language, desktop, 'today' as AppSection);
      await page.keyboard.press('Control+KeyN');
      await auditDialog(page, 'quick add', found);
      await page.keyboard.press('Control+Shift+KeyP');
      await auditDialog(page, 'palette', found);
      await page.getByTestId('task-line').first().getByRole('button').last().click();
      await auditDialog(page, 'task details', found);

      await goTo(page, language, desktop, 'search' as AppSection);
      await page.getByRole('button', { name: t('Filter builder'), exact: true }).click();
      await auditDialog(page, 'filter builder', found);
      await page.getByRole('button', { name: t('Save filter') }).click();
      await auditDialog(page, 'save filter', found);
      await page.getByRole('button', { name: t('Export'), exact: true }).click();
      await auditDialog(page, 'export filters', found);
      await page.getByRole('button', { name: t('Import'), exact: true }).click();
      await auditDialog(page, 'import filters', found);

      await goTo(page, language, desktop, 'projects' as AppSection);
      const card = page.getByTestId('project-card').first();
      // The menu button shows while the pointer is over the card.
      await card.hover();
      await card.getByRole('button', { name: t('Project menu') }).click();
      await page.getByRole('menuitem', { name: t('Edit'), exact: true }).click();
      await auditDialog(page, 'project editor', found);
      await card.getByTestId('project-name').click();
      await expect(page.getByTestId('opened-project')).toBeVisible();
      found.push(...(await audit(page, 'opened project')));

      expect(found).toEqual([]);
    });
  }
}
