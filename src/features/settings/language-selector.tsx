/*
 * Shows a tile with the current interface language and a drop-down for changing it. The state
 * belongs to whoever provides LocaleDataContext: the tile reads the preference and the active
 * locale from there and hands a chosen code back through onLocaleChanged. The measured width picks
 * one of two layouts, which share the same icon, title, detail line and field.
 */
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useContext, useId } from 'react';
import { AppLocalePreference } from '../../runtime/app-locale-preference';
import { useBoxWidth } from '../../ui/box-width';
import { LocaleDataContext, type LocaleData } from '../../ui/locale-data';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';

/** The choices in their order: the stored code and its label (each label passes the translator). */
export const languageChoices: readonly (readonly [code: string, label: string])[] = [
  ['system', 'Use system language'],
  ['ru', 'Русский'],
  ['en', 'English'],
];

/** From this available width the tile stands in one row. */
export const wideLanguageTileWidth = 760;

/** The stored preference's code: "system" without a holder. */
function choiceOf(data: LocaleData | null): string {
  // Missing data and any preference other than the two named ones fall to the default. The codes
  // returned must match those in languageChoices, as the select finds its item by this value.
  switch (data?.localePreference) {
    case AppLocalePreference.en:
      return 'en';
    case AppLocalePreference.ru:
      return 'ru';
    default:
      return 'system';
  }
}

/** The interface language choice; applies at once through the root, and is disabled without a holder. */
export function LanguageSelectorTile() {
  const data = useContext(LocaleDataContext);
  const { ref, width } = useBoxWidth<HTMLDivElement>(wideLanguageTileWidth);
  const labelId = useId();
  // Measured on the Box inside the card's padding: 759 is narrow, 760 is wide.
  const wide = width >= wideLanguageTileWidth;
  // Names the locale in force and not the choice, so a language appears under "system" too.
  // Anything but 'en', missing data included, reads as Русский.
  const languageName = data?.locale === 'en' ? 'English' : 'Русский';
  const detail = AppStrings.text(
    `${AppStrings.text('Changes apply immediately')}. ${AppStrings.text('Current language: ')}${languageName}`,
  );
  const onLocaleChanged = data?.onLocaleChanged;

  // The id ties this title to the select through labelId, which gives the field its accessible
  // name.
  const title = <AppText id={labelId} text="Interface language" variant="bodyLarge" />;
  const detailLine = (
    <AppText
      data-testid="language-detail"
      displayText={detail}
      variant="bodySmall"
      maxLines={2}
      overflow="ellipsis"
    />
  );
  // The field is controlled by the context, so a pick shows only once the new preference comes
  // back from there.
  const choice = (
    <TextField
      select
      size="small"
      value={choiceOf(data)}
      disabled={onLocaleChanged === undefined}
      onChange={(event) => void onLocaleChanged?.(event.target.value)}
      sx={{ width: wide ? 210 : '100%', flexShrink: 0 }}
      slotProps={{ select: { labelId } }}
    >
      {languageChoices.map(([code, label]) => (
        <MenuItem key={code} value={code}>
          {AppStrings.text(label)}
        </MenuItem>
      ))}
    </TextField>
  );
  const icon = <LanguageOutlined sx={{ flexShrink: 0 }} />;

  return (
    <Card data-testid="language-tile" data-layout={wide ? 'wide' : 'narrow'} sx={{ px: '16px', py: '12px' }}>
      <Box ref={ref}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {icon}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {title}
              {detailLine}
            </Box>
            {choice}
          </Box>
        ) : (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              {icon}
              {title}
            </Box>
            <Box sx={{ mt: '8px' }}>{detailLine}</Box>
            <Box sx={{ mt: '10px' }}>{choice}</Box>
          </Box>
        )}
      </Box>
    </Card>
  );
}
