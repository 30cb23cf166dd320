import type { Screen } from './screen';

/**
 * The side menu entries that depend on whether the user owns a business: "Edit Account"
 * leads to the business form or the member's account, "New Merchant" and "Add Staff" swap.
 */
export function setMenuLinks(screen: Screen, ownsBusiness: boolean, scope: 'all' | 'edit-account' = 'all'): void {
  const doc = screen.doc;
  doc.querySelectorAll<HTMLElement>('#edit-account').forEach((e) =>
    e.setAttribute('data-screen', ownsBusiness ? 'register_merchant' : 'edit_register'),
  );
  if (scope === 'edit-account') return;
  doc.querySelectorAll<HTMLElement>('#regis_new_merchant').forEach((e) => (e.hidden = ownsBusiness));
  doc.querySelectorAll<HTMLElement>('#menu-add-staff').forEach((e) => (e.hidden = !ownsBusiness));
}
