// Accessibility checks for screen tests; imported by tests only.
import type { TestInstance } from 'test-renderer';

/**
 * The nearest enclosing element that screen readers take as one whole (VoiceOver, the web's
 * button role), else null. Inside such an element a control of its own cannot be reached.
 */
export function accessibleAncestor(element: TestInstance): TestInstance | null {
  for (let parent = element.parent; parent; parent = parent.parent) {
    if (parent.props.accessible === true) return parent;
  }
  return null;
}
