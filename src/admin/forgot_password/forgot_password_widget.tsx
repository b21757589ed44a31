import { RoutePlaceholderPage } from '../../tessaro/route_placeholder_page';

export function ForgotPasswordWidget() {
  return <RoutePlaceholderPage name="ForgotPassword" />;
}
