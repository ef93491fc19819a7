/**
 * The brand colour for dialog APIs that take a colour value, not a CSS variable; the same colour as
 * `--brand` in app.css, which everything styled with CSS uses.
 */
export const BRAND_COLOR = '#FF9D13'
