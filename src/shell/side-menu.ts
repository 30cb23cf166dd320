import type { Screen } from './screen';

/** Writes the side menu and the language overlay into every menu placeholder. */
export function includeHTML(screen: Screen, type: string): void {
  void type; // the same markup is written whatever the type
  const template = screen.doc.getElementById('side-menu-template');
  screen.doc.querySelectorAll('.include-template-menu').forEach((placeholder) => {
    if (template instanceof HTMLTemplateElement) {
      const content = template.content.cloneNode(true);
      placeholder.replaceChildren(content);
      screen.i18n.translate(placeholder);
    }
  });
}
