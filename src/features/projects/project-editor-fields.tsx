/*
 * Supplies the project editor with the rule for its icon field and with its live list of sections.
 * The icon check works in two steps, first counting the characters a user sees and then the stored
 * length, and returns the trimmed text with a verdict and a helper text. The section list only
 * reads: adding and editing go out through callbacks, and their effect comes back through the
 * watch query.
 */
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { trimText } from '../../common/text';
import { TextBounds } from '../../data/database/text-bounds';
import type { SectionSummary } from '../../data/repositories/projects/project-records';
import type { BoundedText } from '../../ui/bounded-text';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import type { ProjectEditorRepository } from './project-editor-context';
import { countedText } from '../../ui/localization/composed-text';

/** The icon field shows at most this many user-perceived characters. */
export const emojiMaxCharacters = 2;

/**
 * Created on the first count and then reused, because the check runs on each render of the editor.
 */
let segmenter: Intl.Segmenter | undefined;

/** User-perceived characters: an emoji made of several code points counts once. */
export function graphemeCount(text: string): number {
  // An undefined locale means the runtime's default.
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  // The segments object has no length, so they are counted by walking through them. A family emoji
  // joined from four people gives 1 here, although its string length is 11.
  for (const _segment of segmenter.segment(text)) count++;
  return count;
}

/** The icon field's rule: blank stores no icon; at most 2 characters and within the stored bound. */
export function checkProjectEmoji(value: string): BoundedText {
  // Both limits apply to the trimmed text, so spaces around an icon do not count against it. The
  // trimmed text is returned with a refusal too.
  const trimmed = trimText(value);
  // Checked first, so text that breaks both limits gets this message. Three fruit emoji count 3 >
  // 2 and stop here.
  if (graphemeCount(trimmed) > emojiMaxCharacters) {
    return { trimmed, ok: false, helperText: AppStrings.text('Use at most 2 characters') };
  }
  // length counts UTF-16 code units, not characters. The family emoji passes the first check as 1
  // character and is refused here for its 11 units.
  if (trimmed.length > TextBounds.projectEmoji) {
    return { trimmed, ok: false, helperText: AppStrings.text('This icon is too long') };
  }
  // Blank input ends up here with a count of 0 and an empty trimmed text, which the editor turns
  // into null before writing.
  return { trimmed, ok: true, helperText: null };
}

interface SectionSource {
  readonly repository: ProjectEditorRepository;
  readonly projectId: number;
}

/**
 * Archived sections stay in the list so that they can still be opened for editing, for instance to
 * bring one back.
 */
const watchAllSections = ({ repository, projectId }: SectionSource) =>
  repository.watchSectionsForProject(projectId, { includeArchived: true });

/** The project's sections, archived ones included, live: the project editor's list in edit mode. */
export function ProjectSectionList({
  repository,
  projectId,
  onAddSection,
  onEditSection,
}: {
  repository: ProjectEditorRepository;
  projectId: number;
  onAddSection: () => void;
  onEditSection: (section: SectionSummary) => void;
}) {
  // A stable object, so that an unrelated render, such as a keystroke in the editor, does not hand
  // the live query a new source.
  const source = useMemo(() => ({ repository, projectId }), [repository, projectId]);
  // Undefined and an empty array mean different things here: no result yet, and a project without
  // sections. Merging them would show the empty-list hint while the sections are still loading.
  const sections = useLiveQuery(source, watchAllSections);
  let content;
  if (sections === undefined) content = <AppText text="Loading sections..." variant="bodyMedium" />;
  else if (sections.length === 0)
    content = (
      <AppText
        text="No sections yet. Add one to structure the project."
        variant="bodyMedium"
        sx={{ color: AppColors.mutedText }}
      />
    );
  else
    content = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {sections.map((section) => (
          <Box
            component="li"
            key={section.id}
            data-testid="project-editor-section"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: '12px',
              py: '10px',
              mb: 1,
              borderRadius: '12px',
              backgroundColor: AppColors.editorListBox,
              border: `1px solid ${AppColors.editorListBorder}`,
            }}
          >
            {/* The name is the user's own; only the marks around it are translated. */}
            <AppText
              displayText={
                section.isArchived ? `${section.name} ${AppStrings.text('(archived)')}` : section.name
              }
              variant="bodyLarge"
              sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
            />
            <Tooltip title={AppStrings.text('Edit section')}>
              <IconButton
                aria-label={AppStrings.text('Edit section')}
                size="small"
                onClick={() => onEditSection(section)}
              >
                <EditOutlinedIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
            <AppText
              displayText={countedText('{count} open', section.openTaskCount)}
              variant="labelMedium"
              sx={{ whiteSpace: 'nowrap' }}
            />
          </Box>
        ))}
      </Box>
    );
  // The heading and the add button stand outside the switched content, so a section can be added
  // while the list is loading or empty.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AppText component="h3" text="Sections" variant="titleMedium" sx={{ flex: 1, m: 0 }} />
        <Button startIcon={<AddIcon sx={{ fontSize: 18 }} />} onClick={onAddSection}>
          {AppStrings.text('Add section')}
        </Button>
      </Box>
      {content}
    </Box>
  );
}
