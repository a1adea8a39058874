/** The name of the remembered password in the protected credential storage. */
export const REMEMBERED_PASSWORD = "remember-me-password";
