import { RoutePlaceholderPage } from '../../tessaro/route_placeholder_page';

export function CreateAccountWidget() {
  return <RoutePlaceholderPage name="CreateAccount" />;
}
