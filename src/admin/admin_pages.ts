// The pages behind the hidden corner, loaded together on demand: on the web they make one chunk,
// so that the toolkit's text fields and dialog, which they share, stay out of the visitor's start.
export { AdminWidget } from './admin/admin_widget';
export { CreateAccountWidget } from './create_account/create_account_widget';
export { ForgotPasswordWidget } from './forgot_password/forgot_password_widget';
export { LoginWidget } from './login/login_widget';
