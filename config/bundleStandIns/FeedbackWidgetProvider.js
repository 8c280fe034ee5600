/**
 * Stands in for the error reporter's feedback widget around a root it wraps:
 * the widget is left out of the bundles (config/bundleRules.js), so the root
 * draws its children and nothing else.
 */
export function FeedbackWidgetProvider({ children }) {
  return children ?? null;
}
