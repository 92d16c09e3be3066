/*
 * Reads the styles the browser ends up with on the theme fixture page and compares them with fixed
 * values. `stylesOf` fetches named properties from one element and `expectStyles` checks them
 * against an expected set; both take a test id, with an optional selector for an inner part and a
 * pseudo-element. `cascadedValue` steps in where the drawn value differs from the declared one.
 * The page is loaded anew before each test, so focus set in one does not reach the next. Styles
 * are read once, without retries, so a state that has to settle is awaited first.
 */
import { expect, type Page, test } from '@playwright/test';
import { fixtureOrigin } from '../test/support/browser-ports';

// The theme as Chromium draws it: computed styles of one control of each kind on the fixture page.

const fixture = `${fixtureOrigin}/theme.html`;

/**
 * The strings have the exact form in which Chromium reports computed colours, spaces included,
 * because they are compared as text.
 */
const rgb = {
  primary: 'rgb(214, 138, 100)',
  black: 'rgb(0, 0, 0)',
  window: 'rgb(27, 26, 24)',
  surface: 'rgb(34, 32, 30)',
  onSurface: 'rgb(243, 238, 230)',
  bodyText: 'rgb(201, 192, 180)',
  muted: 'rgb(144, 136, 126)',
  divider: 'rgb(48, 44, 40)',
  inputFill: 'rgb(42, 39, 36)',
  outlinedBorder: 'rgb(67, 61, 54)',
  bottomBar: 'rgb(31, 29, 27)',
  indicator: 'rgb(74, 51, 41)',
  selectedIcon: 'rgb(240, 175, 135)',
  transparent: 'rgba(0, 0, 0, 0)',
};

type Styles = Record<string, string>;

// The computed style of the element with the test id (or of `inner` inside it), by CSS property name.
async function stylesOf(page: Page, testId: string, names: string[], inner?: string, pseudo?: string) {
  const element = page.getByTestId(testId);
  await expect(element).toBeVisible();
  // The callback runs in the page and cannot see this function's variables, so they are handed
  // over as its second argument.
  return element.evaluate(
    (node, { names, inner, pseudo }) => {
      const target = inner ? node.querySelector(inner) : node;
      if (!target) throw new Error(`no ${inner}`);
      const style = getComputedStyle(target, pseudo);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    },
    { names, inner, pseudo },
  ) as Promise<Styles>;
}

async function expectStyles(page: Page, testId: string, expected: Styles, inner?: string, pseudo?: string) {
  // The keys of `expected` decide what is read, so properties that are not listed are not
  // compared.
  expect(await stylesOf(page, testId, Object.keys(expected), inner, pseudo)).toEqual(expected);
}

/**
 * `12.5px` gives 12.5. A word such as `normal`, or an empty text, gives NaN, which matches no
 * size.
 */
const px = (value: string) => Number.parseFloat(value);

// The value that wins the cascade for one property, as written in the style sheets. Chromium draws a
// border of 1.2 px as 1 px and reports the drawn width; the protocol still shows what the theme asked for.
async function cascadedValue(page: Page, selector: string, property: string): Promise<string | undefined> {
  // The DevTools protocol is open to tests in Chromium only, so this helper ties its test to that
  // browser.
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  // The CSS domain relies on the DOM domain, which therefore has to be enabled first.
  await session.send('CSS.enable');
  // The document is fetched first, as `querySelector` needs the id of its root node to start from.
  const { root } = await session.send('DOM.getDocument');
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { matchedCSSRules = [] } = await session.send('CSS.getMatchedStylesForNode', { nodeId });
  // Rules come in ascending precedence: the last one that sets the property wins.
  let value: string | undefined;
  for (const { rule } of matchedCSSRules) {
    for (const declared of rule.style.cssProperties) {
      // Each hit overwrites the one before, so the loop must run to its end. With `1px` in an
      // earlier rule and `1.2px` in a later one, the result is `1.2px`; with no rule it stays
      // undefined.
      if (declared.name === property && !declared.disabled && declared.value) value = declared.value;
    }
  }
  await session.detach();
  return value;
}

test.beforeEach(async ({ page }) => {
  await page.goto(fixture);
  await expect(page.getByTestId('styles')).toBeVisible();
});

test('the window is dark and the labels are translated to Russian', async ({ page }) => {
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(rgb.window);
  await expect(page.getByTestId('style-bodyLarge')).toHaveText('Сегодня');
  await expect(page.getByTestId('button-filled')).toContainText(/сохранить/i);
  await expectStyles(page, 'divider', { 'border-bottom-color': rgb.divider });
});

/**
 * `spacing` and `lineHeight` are checked only where a row gives them; `lineHeight` is a factor of
 * the size, not pixels.
 */
const textStyles: [
  string,
  { color: string; weight: string; size: number; spacing?: string; lineHeight?: number },
][] = [
  ['headlineLarge', { color: rgb.onSurface, weight: '700', size: 34, spacing: '-0.8px' }],
  ['headlineMedium', { color: rgb.onSurface, weight: '700', size: 26, spacing: '-0.6px' }],
  ['titleLarge', { color: rgb.onSurface, weight: '700', size: 19 }],
  ['titleMedium', { color: rgb.onSurface, weight: '600', size: 15 }],
  ['bodyLarge', { color: rgb.bodyText, weight: '400', size: 14, lineHeight: 1.32 }],
  ['bodyMedium', { color: rgb.muted, weight: '400', size: 12.5, lineHeight: 1.28 }],
  ['bodySmall', { color: rgb.muted, weight: '400', size: 11.5, lineHeight: 1.22 }],
  ['labelLarge', { color: rgb.onSurface, weight: '600', size: 13 }],
  ['labelMedium', { color: rgb.muted, weight: '600', size: 11 }],
  ['labelSmall', { color: rgb.muted, weight: '500', size: 10 }],
];

test('text styles have their colour, weight, size, spacing and line height', async ({ page }) => {
  for (const [name, want] of textStyles) {
    const seen = await stylesOf(page, `style-${name}`, [
      'color',
      'font-weight',
      'font-size',
      'letter-spacing',
      'line-height',
    ]);
    // The name stands on both sides so that a mismatch shows which style it belongs to.
    expect({
      name,
      color: seen.color,
      weight: seen['font-weight'],
      size: px(seen['font-size'] ?? ''),
    }).toEqual({
      name,
      color: want.color,
      weight: want.weight,
      size: want.size,
    });
    if (want.spacing) expect(seen['letter-spacing'], name).toBe(want.spacing);
    // For `bodyLarge` that is 14 × 1.32 = 18.48 px, and the reading may be off by less than 0.05.
    if (want.lineHeight)
      expect(px(seen['line-height'] ?? ''), name).toBeCloseTo(want.size * want.lineHeight, 1);
  }
});

test('text fields are dense, filled and outlined, and take the accent when focused', async ({ page }) => {
  // MUI draws the outline on a `fieldset` inside the field, while the fill sits on the root and
  // the padding on the input, hence a selector for each.
  const outline = 'fieldset';
  await expectStyles(
    page,
    'field-resting',
    { 'background-color': rgb.inputFill, 'border-radius': '12px' },
    '.MuiOutlinedInput-root',
  );
  await expectStyles(
    page,
    'field-resting',
    { 'padding-top': '10px', 'padding-bottom': '10px', 'padding-left': '12px', 'padding-right': '12px' },
    'input',
  );
  await expectStyles(
    page,
    'field-resting',
    { 'border-top-color': rgb.divider, 'border-top-width': '1px', 'border-top-left-radius': '12px' },
    outline,
  );
  // The hint in the body medium style (MUI shows it once the label has floated out of its way).
  await expectStyles(
    page,
    'field-resting',
    { 'font-size': '12.5px', color: rgb.muted },
    'input',
    '::placeholder',
  );
  // The label rests at the start, in line with the text, and floats once the field is focused.
  const label = page.getByTestId('field-focused').locator('label');
  const input = page.getByTestId('field-focused').locator('input');
  const restingLabel = await label.boundingBox();
  const inputBox = await input.boundingBox();
  // The input's box starts 12 px before its text because of the left padding: with the box at 100,
  // the label has to begin at about 112. A missing box makes the expression null, and the check
  // fails.
  expect(restingLabel && inputBox && Math.abs(restingLabel.x - (inputBox.x + 12))).toBeLessThan(1);

  await input.focus();
  // Waits for the focused state, as the styles after it are read only once.
  await expect(page.getByTestId('field-focused').locator('.MuiOutlinedInput-root')).toHaveClass(
    /Mui-focused/,
  );
  const focused = await stylesOf(page, 'field-focused', ['border-top-color', 'border-top-width'], outline);
  expect(focused['border-top-color']).toBe(rgb.primary);
  expect(await cascadedValue(page, '[data-testid="field-focused"] fieldset', 'border-top-width')).toBe(
    '1.2px',
  );
  await expect(label).toHaveClass(/MuiInputLabel-shrink/);
  // The resting field keeps its quiet outline.
  await expectStyles(page, 'field-resting', { 'border-top-color': rgb.divider }, outline);
});

test('cards are flat surfaces with a rounded 1 px border and no margin', async ({ page }) => {
  // MUI lays an overlay image on raised surfaces in dark mode, so a flat card needs no image as
  // well as no shadow.
  await expectStyles(page, 'card', {
    'background-color': rgb.surface,
    'background-image': 'none',
    'box-shadow': 'none',
    'margin-top': '0px',
    'margin-left': '0px',
    'border-top-left-radius': '16px',
    'border-bottom-right-radius': '16px',
    'border-top-width': '1px',
    'border-top-style': 'solid',
    'border-top-color': rgb.divider,
  });
});

test('top bars are transparent and flat', async ({ page }) => {
  await expectStyles(page, 'app-bar', {
    'background-color': rgb.transparent,
    'background-image': 'none',
    'box-shadow': 'none',
  });
});

test('list rows are dense with padding 12 by 2', async ({ page }) => {
  for (const row of ['list-button', 'list-item']) {
    const seen = await stylesOf(page, row, [
      'padding-top',
      'padding-bottom',
      'padding-left',
      'padding-right',
      'min-height',
    ]);
    expect(seen, row).toEqual({
      'padding-top': '2px',
      'padding-bottom': '2px',
      'padding-left': '12px',
      'padding-right': '12px',
      'min-height': '40px',
    });
  }
  await expect(page.getByTestId('list-button')).toHaveClass(/MuiListItemButton-dense/);
});

test('chips are fully rounded with the label medium style', async ({ page }) => {
  // The radius is reported as declared, not cut down to half the chip's height.
  await expectStyles(page, 'chip', { 'border-top-left-radius': '999px' });
  await expectStyles(
    page,
    'chip',
    { 'font-size': '11px', 'font-weight': '600', color: rgb.muted },
    '.MuiChip-label',
  );
});

test('the bottom bar marks the selected item with an indicator and brighter colours', async ({ page }) => {
  await expectStyles(page, 'bottom-bar', { 'background-color': rgb.bottomBar });
  await expectStyles(
    page,
    'bottom-selected',
    { color: rgb.onSurface, 'font-size': '11px', 'font-weight': '600' },
    '.MuiBottomNavigationAction-label',
  );
  // Size and weight are the same as for the selected item; only colour sets the labels apart.
  await expectStyles(
    page,
    'bottom-other',
    { color: rgb.muted, 'font-size': '11px', 'font-weight': '600' },
    '.MuiBottomNavigationAction-label',
  );
  // The indicator is the background of the icon itself, so its size of 64 by 32 is taken from the
  // `svg` box.
  await expectStyles(
    page,
    'bottom-selected',
    { color: rgb.selectedIcon, 'background-color': rgb.indicator },
    'svg',
  );
  await expectStyles(page, 'bottom-other', { color: rgb.muted, 'background-color': rgb.transparent }, 'svg');
  const indicator = await page.getByTestId('bottom-selected').locator('svg').boundingBox();
  expect(indicator && [indicator.width, indicator.height]).toEqual([64, 32]);
});

test('the three button kinds and the floating action button have their shapes and colours', async ({
  page,
}) => {
  await expectStyles(page, 'button-filled', {
    'background-color': rgb.primary,
    color: rgb.black,
    'min-height': '38px',
    'padding-top': '10px',
    'padding-left': '14px',
    'border-top-left-radius': '12px',
  });
  await expectStyles(page, 'button-outlined', {
    color: rgb.onSurface,
    'border-top-width': '1px',
    'border-top-style': 'solid',
    'border-top-color': rgb.outlinedBorder,
    'min-height': '38px',
    'padding-top': '10px',
    'padding-left': '14px',
    'border-top-left-radius': '12px',
  });
  // The text button is smaller than the other two, and `none` undoes the capitals MUI gives
  // buttons by default.
  await expectStyles(page, 'button-text', {
    color: rgb.primary,
    'min-height': '34px',
    'padding-top': '8px',
    'padding-left': '10px',
    'border-top-left-radius': '10px',
    'font-size': '13px',
    'font-weight': '600',
    'text-transform': 'none',
  });
  await expectStyles(page, 'fab', {
    'background-color': rgb.primary,
    color: rgb.black,
    'border-top-left-radius': '18px',
    'border-top-style': 'none',
  });
});

test('AppText cuts long text at its maximum lines', async ({ page }) => {
  // The size and factor of `bodyLarge`: 18.48 px a line, so two lines make 36.96, and a box within
  // half a pixel of that passes.
  const lineHeight = 14 * 1.32;
  for (const id of ['clamp-ellipsis', 'clamp-clip']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box?.height, id).toBeCloseTo(2 * lineHeight, 0);
  }
  await expectStyles(page, 'clamp-ellipsis', { '-webkit-line-clamp': '2', overflow: 'hidden' });
  // A fade shows only where the text is really cut.
  await expect(page.getByTestId('fade-cut')).toHaveAttribute('data-overflowing', 'true');
  // Both attribute checks retry until the value is right, so the masks below are read after the
  // overflow has been worked out.
  await expect(page.getByTestId('fade-whole')).toHaveAttribute('data-overflowing', 'false');
  expect((await stylesOf(page, 'fade-cut', ['mask-image']))['mask-image']).toContain('linear-gradient');
  expect((await stylesOf(page, 'fade-whole', ['mask-image']))['mask-image']).toBe('none');
});
