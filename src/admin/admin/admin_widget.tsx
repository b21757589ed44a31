import { RoutePlaceholderPage } from '../../tessaro/route_placeholder_page';

export function AdminWidget() {
  return <RoutePlaceholderPage name="admin" />;
}
