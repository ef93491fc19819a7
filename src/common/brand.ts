/**
 * The brand colour for dialog APIs that take a colour value (their button texts), not a CSS variable;
 * the same as `--brand-text` in app.css, the tone of the brand that reads as text on white.
 */
export const BRAND_COLOR = '#A85600'
