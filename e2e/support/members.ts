/** The password of every demo member of the sandbox's seed. */
export const DEMO_PASSWORD = 'Sandbox!2026';
/** A member whose password has characters that need escaping in a form body. */
export const SPECIAL_MEMBER = { email: 'casey@sandbox.test', password: 'Pa&s+wörd €1' };
