import { buildConfig } from '../../runtime/build-config';

// The three texts of a project, made on the device from its id: nothing is asked of the server.

/** Where the texts point: the service's https origin and its mail domain (build settings). */
export interface ProjectTextSettings {
  readonly webAddress: string;
  readonly mailDomain: string;
}

export const builtProjectTextSettings: ProjectTextSettings = {
  webAddress: buildConfig.serviceWebAddress,
  mailDomain: buildConfig.serviceMailDomain,
};

export type ProjectTextKind = 'share' | 'email' | 'calendar';

export function projectText(kind: ProjectTextKind, projectId: number, settings: ProjectTextSettings): string {
  switch (kind) {
    case 'share':
      return `${settings.webAddress}/app/projects/${projectId}?share=preview`;
    case 'email':
      return `project-${projectId}@${settings.mailDomain}`;
    case 'calendar':
      return `${settings.webAddress}/api/projects/${projectId}/calendar.ics`;
  }
}

/** Each text dialog's title and explanation (program literals). */
export const projectTextDialogs: Readonly<
  Record<ProjectTextKind, { readonly title: string; readonly explanation: string }>
> = {
  share: {
    title: 'General access',
    explanation: 'Share this project with your team using a secure invite link.',
  },
  email: {
    title: 'Add tasks by e-mail',
    explanation: 'Forward emails to this address and they will appear in the project as new tasks.',
  },
  calendar: {
    title: 'Project calendar feed',
    explanation: 'Use this iCal URL to subscribe in Google Calendar, Apple Calendar, or Outlook.',
  },
};
