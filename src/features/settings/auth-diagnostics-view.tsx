/*
 * Draws one box from a diagnostics object passed in by the caller: first the signed-in user, the
 * current session id and the workspaces, then a list with one entry per session. It loads nothing
 * and keeps no state, so a fresh picture comes only with a new prop. Each line is either a literal
 * given as text or a finished string given as displayText.
 */
import Box from '@mui/material/Box';
import type { AuthSessionDiagnostics } from '../../runtime/auth-session-client';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';

// The server's values (e-mail, ids, expiry texts) are shown as sent: only the literal pieces around
// them are translated.

/** Who is signed in, which session this is, the workspaces and every session of the account. */
export function AuthDiagnosticsView({ diagnostics }: { readonly diagnostics: AuthSessionDiagnostics }) {
  // The workspace ids are joined with a comma and a space, so an empty list leaves just the
  // "Workspaces: " label. A session's key pairs its device id with its position, which keeps keys
  // distinct when two sessions share a device. The two flags act apart: isCurrent adds "• current"
  // to the title, while isActive chooses the status word and its colour. Each expiry is tested
  // against null alone, so a session may show both lines, one or neither, and an empty string
  // would still draw its label.
  return (
    <Box
      data-testid="session-diagnostics"
      sx={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${AppColors.divider}`,
        backgroundColor: AppColors.windowBackground,
        overflowWrap: 'anywhere',
      }}
    >
      <AppText component="h4" text="Session diagnostics" variant="titleMedium" />
      <AppText
        displayText={AppStrings.compose`User: ${diagnostics.email}`}
        variant="bodyMedium"
        sx={{ mt: 1 }}
      />
      <AppText
        displayText={AppStrings.compose`Current session: ${diagnostics.sessionId}`}
        variant="bodyMedium"
        sx={{ mt: 0.5 }}
      />
      <AppText
        displayText={AppStrings.compose`Workspaces: ${diagnostics.workspaceIds.join(', ')}`}
        variant="bodyMedium"
        sx={{ mt: 0.5 }}
      />
      <AppText component="h5" text="Active sessions" variant="titleSmall" sx={{ mt: 1.5 }} />
      <Box
        component="ul"
        sx={{ m: 0, mt: 1, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {diagnostics.sessions.map((session, index) => (
          <Box
            component="li"
            data-testid="session-record"
            key={`${session.deviceId}-${index}`}
            sx={{
              p: '10px 12px',
              borderRadius: '10px',
              border: `1px solid ${AppColors.divider}`,
              backgroundColor: AppColors.healthNeutralBackground,
            }}
          >
            <AppText
              displayText={
                session.isCurrent ? AppStrings.compose`${session.deviceId} • current` : session.deviceId
              }
              variant="titleSmall"
            />
            <AppText
              text={session.isActive ? 'Активный' : 'Inactive'}
              variant="bodyMedium"
              sx={{ mt: 0.5, color: session.isActive ? AppColors.healthInProgress : AppColors.mutedText }}
            />
            {session.accessTokenExpiresAt !== null && (
              <AppText
                displayText={AppStrings.compose`Access expires: ${session.accessTokenExpiresAt}`}
                variant="labelMedium"
              />
            )}
            {session.refreshTokenExpiresAt !== null && (
              <AppText
                displayText={AppStrings.compose`Refresh expires: ${session.refreshTokenExpiresAt}`}
                variant="labelMedium"
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
