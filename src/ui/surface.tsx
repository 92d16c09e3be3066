import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { AppStrings } from './localization/app-strings';
import { AppText } from './localization/app-text';
import { AppColors, AppColorScheme } from './theme/app-colors';
import { useDetachedModalProps } from './detached-warmup';
import { shouldUseDialogSurface } from './window-width';

/** How an editor shows: a dialog on desktop windows, a modal bottom sheet on phones. */
export type SurfaceKind = 'dialog' | 'sheet';

/** The surface for the window's width now; an open surface keeps its kind when the window resizes. */
export function surfaceKindNow(): SurfaceKind {
  return shouldUseDialogSurface(window.innerWidth) ? 'dialog' : 'sheet';
}

/** The height the on-screen keyboard covers at the bottom of the window, 0 when none shows. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface EditorSurfaceProps {
  readonly kind: SurfaceKind;
  /** A program literal: shown in its display form. */
  readonly title: string;
  /** Dismissing (Escape, a click outside) counts as cancelling. */
  readonly onCancel: () => void;
  /** The confirm and cancel buttons, in their order. */
  readonly actions: ReactNode;
  /** The dialog content's width; the sheet takes the window's. */
  readonly contentWidth?: number;
  /**
   * A dialog as wide as the window allows up to `maxWidth` and at most `maxHeightShare` of the window's
   * height, kept 32 from the window's sides and 24 from its top and bottom.
   */
  readonly dialogBounds?: { readonly maxWidth: number; readonly maxHeightShare: number };
  /** The sheet may take the window's full height above the keyboard. */
  readonly fullHeightSheet?: boolean;
  readonly children: ReactNode;
}

/** One editor's frame: the title, the content and the actions, as a dialog or as a bottom sheet. */
export function EditorSurface({
  kind,
  title,
  onCancel,
  actions,
  contentWidth,
  dialogBounds,
  fullHeightSheet = false,
  children,
}: EditorSurfaceProps) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const detached = useDetachedModalProps();
  if (kind === 'dialog') {
    return (
      <Dialog
        open={!detached}
        {...detached}
        onClose={onCancel}
        aria-labelledby={titleId}
        maxWidth={false}
        slotProps={{
          paper: {
            sx: {
              ...(dialogBounds && {
                width: 'calc(100% - 64px)',
                maxWidth: dialogBounds.maxWidth,
                maxHeight: `min(${dialogBounds.maxHeightShare * 100}vh, calc(100% - 48px))`,
                mx: '32px',
                my: '24px',
              }),
            },
          },
        }}
      >
        <DialogTitle id={titleId}>
          <AppText component="span" text={title} variant="titleLarge" />
        </DialogTitle>
        <DialogContent sx={{ width: contentWidth, maxWidth: '100%', boxSizing: 'border-box' }}>
          {children}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5, flexWrap: 'wrap', rowGap: 1 }}>{actions}</DialogActions>
      </Dialog>
    );
  }
  return (
    <Drawer
      open={!detached}
      {...(detached && { ModalProps: detached })}
      anchor="bottom"
      onClose={onCancel}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: `calc(100dvh - ${keyboard}px - ${fullHeightSheet ? 0 : 24}px)`,
            // Above the on-screen keyboard.
            mb: `${keyboard}px`,
          },
        },
      }}
    >
      {/* The title with a close control stays at the top, the actions at the bottom edge (above the
          keyboard); only the fields between them scroll. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 2, pb: 1, flexShrink: 0 }}>
        <AppText
          component="h2"
          id={titleId}
          text={title}
          variant="titleLarge"
          sx={{ m: 0, flex: 1, minWidth: 0 }}
        />
        <IconButton aria-label={AppStrings.text('Close')} onClick={onCancel} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="sheet-content"
        sx={{ px: 2.5, pt: 1, pb: 2, overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}
      >
        {children}
      </Box>
      <Box
        data-testid="sheet-actions"
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 1,
          px: 2.5,
          pt: 1.5,
          pb: 'max(16px, env(safe-area-inset-bottom))',
          flexShrink: 0,
          borderTop: `1px solid ${AppColors.divider}`,
          backgroundColor: AppColorScheme.surface,
        }}
      >
        {actions}
      </Box>
    </Drawer>
  );
}
