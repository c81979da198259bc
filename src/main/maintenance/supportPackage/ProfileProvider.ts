import { logError } from '../../logger';
import { getSettingsStore } from '../../settingsStore';

/** The signed-in dairy company, which names the folder its packages go to. */
export class ProfileProvider {
  getCompanyId(): string | undefined {
    try {
      const profile = getSettingsStore().getProfile<{ company?: { id?: unknown } }>();
      const id = profile?.company?.id;
      if (id === undefined || id === null || id === 0 || id === '' || id === '0') return undefined;
      return String(id);
    } catch (error) {
      logError('The profile could not be read for the support package:', error);
      return undefined;
    }
  }
}
