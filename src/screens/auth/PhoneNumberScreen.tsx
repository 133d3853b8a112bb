import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PhoneNumberScreen() {
  return <RoutePlaceholder />;
}
