import { RoutePlaceholderPage } from '../../tessaro/route_placeholder_page';

export function LoginWidget() {
  return <RoutePlaceholderPage name="Login" />;
}
