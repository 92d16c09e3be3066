import { useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { SectionSummary } from '../../data/repositories/projects/project-records';
import { BoundedTextField, useBoundedText } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { EditorActions } from '../../ui/editor-actions';
import { EditorSurface, surfaceKindNow, type SurfaceKind } from '../../ui/surface';
import { SwitchLine } from '../../ui/switch-line';
import type { ProjectDialogContext } from './project-editor-context';

function SectionEditor({
  context,
  projectId,
  section,
  kind,
  close,
}: {
  context: ProjectDialogContext;
  projectId: number;
  section: SectionSummary | null;
  kind: SurfaceKind;
  close: (result: true | null) => void;
}) {
  const name = useBoundedText(section?.name ?? '', TextBounds.sectionName);
  const { bounded } = name;
  const [archived, setArchived] = useState(section?.isArchived ?? false);
  const { busy, run } = useDialogWrite(context.notify);

  const save = async () => {
    if (!name.confirmable() || busy) return;
    // A refused write keeps the editor open with what was typed.
    const written = await run(async () => {
      if (section === null) await context.repository.createSection(projectId, bounded.trimmed);
      else
        await context.repository.updateSection(
          section.id,
          projectId,
          bounded.trimmed,
          section.sortOrder,
          archived,
        );
    });
    if (written) close(true);
  };
  return (
    <EditorSurface
      kind={kind}
      title={section === null ? 'New section' : 'Edit section'}
      onCancel={() => close(null)}
      dialogBounds={{ maxWidth: 520, maxHeightShare: 0.86 }}
      actions={
        <EditorActions
          cancelLabel="Отмена"
          confirmLabel={section === null ? 'Create' : 'Сохранить'}
          busy={busy}
          canConfirm={bounded.ok && !busy}
          onCancel={() => close(null)}
          onConfirm={() => void save()}
        />
      }
    >
      <BoundedTextField
        marksBlank
        hint="What phase or bucket is this?"
        {...name.field}
        onEnter={() => void save()}
        sx={{ mt: 1 }}
      />
      {section !== null && (
        <SwitchLine
          label="Archive section"
          subtitle="Hide this section from active planning."
          checked={archived}
          onChange={setArchived}
        />
      )}
    </EditorSurface>
  );
}

/**
 * The section editor: a new section of the project (no section given) or the given one renamed or
 * (un)archived. Completes with true when it wrote something; a failed write keeps it open.
 */
export async function openSectionEditorDialog(
  context: ProjectDialogContext,
  projectId: number,
  section: SectionSummary | null = null,
): Promise<boolean> {
  // Chosen once: the editor keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  const result = await context.show<true>((close) => (
    <SectionEditor context={context} projectId={projectId} section={section} kind={kind} close={close} />
  ));
  return result === true;
}

/** The section editor for a new section of the project. */
export function openCreateSectionDialog(context: ProjectDialogContext, projectId: number): Promise<boolean> {
  return openSectionEditorDialog(context, projectId, null);
}
