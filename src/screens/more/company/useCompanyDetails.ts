/*
 * Fetches the business record and the addresses when the calling component mounts, and hands them
 * out with a loading flag. Both results enter the state in one step; if either request fails, the
 * details stay at `NOTHING` and a dialog says so.
 */
import { useEffect, useState } from 'react';

import { log } from '../../../platform/log';
import { showDialog } from '../../../platform/dialog';
import { translate } from '../../../i18n';
import {
  fetchAddresses,
  fetchWebsiteInfo,
  type WebsiteAddresses,
  type WebsiteInfo,
} from '../../../services/website/website';

/** What the cards start from; none of it when the load failed. */
export type CompanyDetails = {
  website: WebsiteInfo | null;
  addresses: WebsiteAddresses;
};

const NOTHING: CompanyDetails = { website: null, addresses: { registered: null, billing: null } };

/** Loads the business record and both addresses once, together. */
export function useCompanyDetails(): { isLoading: boolean; details: CompanyDetails } {
  const [isLoading, setIsLoading] = useState(true);
  const [details, setDetails] = useState<CompanyDetails>(NOTHING);

  useEffect(() => {
    // Turned false on unmount, so a late answer neither sets state nor opens a dialog; a failure
    // is still logged.
    let isCurrent = true;
    const loadInitialData = async () => {
      try {
        const [website, addresses] = await Promise.all([fetchWebsiteInfo(), fetchAddresses()]);
        // Set before `finally` clears the flag, so a parent that waits for `isLoading` mounts its
        // cards with the loaded values.
        if (isCurrent) setDetails({ website, addresses });
      } catch (error) {
        log.error('Error loading company details:', error);
        if (isCurrent) showDialog(translate('dialog.error'), translate('company.load_failed'));
      } finally {
        if (isCurrent) setIsLoading(false);
      }
    };
    void loadInitialData();
    return () => {
      isCurrent = false;
    };
  }, []);

  return { isLoading, details };
}
