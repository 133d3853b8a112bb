import { useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { fetchWebsiteInfo } from '../../services/website/website';

/** Whether the business has a GSTIN; false until the business record has come, or if it fails. */
export function useIsGstRegistered(): boolean {
  const [isRegistered, setIsRegistered] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    fetchWebsiteInfo()
      .then((website) => {
        if (isCurrent) setIsRegistered(Boolean(website?.gstin));
      })
      .catch((error: unknown) => log.error('Failed to load website info:', error));
    return () => {
      isCurrent = false;
    };
  }, []);
  return isRegistered;
}
