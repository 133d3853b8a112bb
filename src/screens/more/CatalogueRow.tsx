import { useT } from '../../i18n';
import { formatScreenDateTime } from '../../i18n/dates';
import { usePhoneCatalogue } from '../../services/local/usePhoneCatalogue';
import { MenuRow } from './MenuRow';

/** How many products this phone can bill from with no network, and since when. */
export function CatalogueRow({ isLast }: { isLast: boolean }) {
  const { t, language } = useT();
  const catalogue = usePhoneCatalogue();
  const count = (catalogue?.count ?? 0).toLocaleString('en-IN');
  // Before the first sync has ended, the products it has brought so far.
  const subtitle = catalogue?.syncedAt
    ? t(catalogue.count === 1 ? 'offline.catalogue_count_one' : 'offline.catalogue_count', {
        count,
        time: formatScreenDateTime(catalogue.syncedAt, language),
      })
    : catalogue?.count
      ? t('offline.syncing', { count })
      : t('offline.catalogue_none');
  return (
    <MenuRow
      icon="package-variant"
      title={t('offline.catalogue_title')}
      subtitle={subtitle}
      isLast={isLast}
      end={null}
    />
  );
}
