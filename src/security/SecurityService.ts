import { log } from '../platform/log';
import { storage } from '../platform/storage';

/** More than this long since the last unlock locks the app. */
export const LOCK_THRESHOLD_MS = 300000;

/** The lock policy: whether the lock is on, when the user last unlocked, whether to lock now. */
export const SecurityService = {
  async isSecurityEnabled(): Promise<boolean> {
    try {
      return (await storage.getItem('@app_security_enabled')) === 'true';
    } catch (error) {
      log.error('Error checking security status:', error);
      return false;
    }
  },

  /** Turns the lock on or off; the More menu does so only after a device authentication. */
  async setSecurityEnabled(isEnabled: boolean): Promise<void> {
    await storage.setItem('@app_security_enabled', isEnabled ? 'true' : 'false');
  },

  async recordUnlockTime(): Promise<void> {
    try {
      await storage.setItem('@app_last_unlock_time', String(Date.now()));
    } catch (error) {
      log.error('Error recording unlock time:', error);
    }
  },

  async shouldLockApp(): Promise<boolean> {
    if (!(await SecurityService.isSecurityEnabled())) return false;
    try {
      const stored = await storage.getItem('@app_last_unlock_time');
      if (stored === null) return true;
      const unlockedAt = parseInt(stored, 10);
      if (Number.isNaN(unlockedAt)) return true;
      // A clock set back gives a negative difference, which does not lock.
      return Date.now() - unlockedAt > LOCK_THRESHOLD_MS;
    } catch (error) {
      log.error('Error checking lock status:', error);
      return true;
    }
  },

  async resetUnlockTime(): Promise<void> {
    try {
      await storage.removeItem('@app_last_unlock_time');
    } catch (error) {
      log.error('Error resetting unlock time:', error);
    }
  },
};
