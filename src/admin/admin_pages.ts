// The pages behind the hidden corner, loaded together when one is first opened (on Android), so
// that a visitor's start never runs them or the toolkit's text fields and dialog they share.
export { AdminWidget } from './admin/admin_widget';
export { CreateAccountWidget } from './create_account/create_account_widget';
export { ForgotPasswordWidget } from './forgot_password/forgot_password_widget';
export { LoginWidget } from './login/login_widget';
