import { html, nothing } from 'lit-html';
import type { LatLng } from '../platform/map-service';
import { isObject, jsonOrValue, textOf } from '../shell/replies';
import { memberHalf, windowListOf, type DiscountWindow } from '../common/reward-windows';
import { webAddress } from '../common/web-address';
import { addressText, pictureList, pointOf } from './map-merchants';

const LINK_ICONS = ['facebook', 'google', 'youtube', 'twitter', 'linkedin'] as const;
type LinkKey = 'website' | (typeof LINK_ICONS)[number];

/** The business profile of the panel, read field by field as the map's records are. */
interface MerchantProfile {
  readonly logo: string;
  readonly pictures: readonly string[];
  readonly name: string;
  readonly branch: string;
  readonly categoryName: string;
  readonly shownCategory: string;
  readonly windows: readonly DiscountWindow[];
  readonly address: string;
  readonly at: LatLng | undefined;
  readonly description: string;
  readonly descriptionTh: string;
  readonly email: string;
  readonly phone: string;
  readonly links: Readonly<Partial<Record<LinkKey, string>>>;
}

function linksOf(value: unknown): Partial<Record<LinkKey, string>> {
  const links = jsonOrValue(value);
  if (!isObject(links)) return {};
  const out: Partial<Record<LinkKey, string>> = {};
  for (const key of ['website', ...LINK_ICONS] as const) {
    if (typeof links[key] === 'string' && links[key].trim() !== '') out[key] = links[key].trim();
  }
  return out;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? textOf(value).trim() : '');

export function readProfile(data: unknown): MerchantProfile | undefined {
  const m = isObject(data) ? data.merchant : undefined;
  if (!isObject(m)) return undefined;
  return {
    logo: text(m.logo),
    pictures: pictureList(m.pictures),
    name: text(m.business_name),
    branch: text(m.branch_name),
    categoryName: text(m.category_name),
    shownCategory: text(m.ts_category_name),
    windows: windowListOf({ discounts: m.discounts }) ?? [],
    address: addressText(m.address),
    at: pointOf(m.latitude, m.longitude),
    description: text(m.description),
    descriptionTh: text(m.description_th),
    email: text(m.email),
    phone: text(m.phone),
    links: linksOf(m.links),
  };
}

/** What the panel needs of its screen. */
export interface PanelContext {
  readonly t: (english: string) => string;
  /** The language cookie is Thai: the Thai description is shown when there is one. */
  readonly thai: boolean;
  /** The address of an uploaded picture by its file name. */
  readonly picture: (name: string) => string;
  readonly directions: (to: LatLng) => string;
}

/** A mail link built from the text: each side of the "@" encoded, so nothing else rides along. */
function mailHref(email: string): string {
  return 'mailto:' + email.split('@').map(encodeURIComponent).join('@');
}

/** A telephone link of the number's dialling characters alone. */
function telHref(phone: string): string {
  return 'tel:' + encodeURIComponent(phone.replace(/[^\d+*#]/g, ''));
}

/** Members get half the commission: "7.5%" for 15. */
function memberPercent(window: DiscountWindow): string {
  const half = memberHalf(window.discount_percent);
  return half === undefined ? '' : `${half}%`;
}

function rewards(ctx: PanelContext, windows: readonly DiscountWindow[]) {
  if (windows.length === 0) return nothing;
  const heading = html`<h3 class="panel__heading">${ctx.t('Member Reward')}</h3>`;
  if (windows.length === 1) {
    const w = windows[0] as DiscountWindow;
    return html`${heading}
      <div class="panel__window panel__window--one">
        <span class="panel__window-head">${ctx.t('Time')}</span><span class="panel__window-head">${ctx.t('Percent')}</span>
        <span>${w.start_time} - ${w.end_time}</span><span>${memberPercent(w)}</span>
      </div>`;
  }
  return html`${heading}${windows.map(
    (w) => html`<table class="panel__window">
      <thead>
        <tr><th colspan="2">${w.discount_name.trim() !== '' ? w.discount_name : ctx.t('Member Reward')}</th></tr>
      </thead>
      <tbody>
        <tr><th scope="row">Time</th><td>${w.start_time} - ${w.end_time}</td></tr>
        <tr><th scope="row">Discount</th><td>${memberPercent(w)}</td></tr>
      </tbody>
    </table>`,
  )}`;
}

function section(heading: string, body: unknown) {
  return html`<h3 class="panel__heading">${heading}</h3>
    <div class="panel__text">${body}</div>`;
}

/** An outside page: http(s) only, in a new window, with no hold on this page. */
function outside(href: string, body: unknown, label?: string) {
  return html`<a class="panel__link" href=${href} target="_blank" rel="noopener noreferrer" aria-label=${label ?? nothing}>${body}</a>`;
}

/**
 * The business panel: pictures, name, "Back", branch, category, reward windows, address,
 * directions, description, contact and links. Every server text goes in as text; a link
 * goes in only as an http(s) address, mail and telephone links are built from the text.
 */
export function businessPanel(ctx: PanelContext, p: MerchantProfile) {
  const gallery = panelGallery(p);
  const description = ctx.thai && p.descriptionTh !== '' ? p.descriptionTh : p.description;
  const website = p.links.website !== undefined ? webAddress(p.links.website) : undefined;
  const icons = LINK_ICONS.flatMap((key) => {
    const href = p.links[key] !== undefined ? webAddress(p.links[key]) : undefined;
    return href ? [{ key, href }] : [];
  });
  return html`
    ${gallery.length > 0
      ? html`<div class="panel__pictures">
          ${gallery.map(
            (name, i) => html`<button type="button" class=${i === 0 && p.logo !== '' ? 'panel__logo' : 'panel__thumb'} data-action="view-picture" data-index=${i}
              ><img src=${ctx.picture(name)} alt="" loading="lazy"
            /></button>`,
          )}
        </div>`
      : nothing}
    ${p.name !== '' ? html`<h2 class="panel__title">${p.name}</h2>` : nothing}
    <button type="button" class="panel__back" data-action="back-to-list">Back</button>
    ${p.branch !== '' ? html`<p class="panel__branch">${p.branch}</p>` : nothing}
    ${p.categoryName !== '' ? html`<p class="panel__category">${ctx.t('Category')} : ${p.shownCategory}</p>` : nothing}
    ${rewards(ctx, p.windows)}
    ${p.address !== '' ? section(ctx.t('Address'), p.address) : nothing}
    ${p.at ? html`<p class="panel__directions">${outside(ctx.directions(p.at), ctx.t('Get Directions'))}</p>` : nothing}
    ${description !== '' ? section(ctx.t('Description'), description) : nothing}
    ${p.email !== '' ? section(ctx.t('Email'), html`<a class="panel__link" href=${mailHref(p.email)}>${p.email}</a>`) : nothing}
    ${p.phone !== '' ? section(ctx.t('Tel'), html`<a class="panel__link" href=${telHref(p.phone)}>${p.phone}</a>`) : nothing}
    ${website ? section(ctx.t('Website'), outside(website, p.links.website)) : nothing}
    ${icons.length > 0
      ? html`<p class="panel__icons">
          ${icons.map(({ key, href }) => outside(href, html`<span class="icon icon--${key}" aria-hidden="true"></span>`, key))}
        </p>`
      : nothing}
  `;
}

/** The pictures of the panel in viewer order: the logo, then the pictures. */
export function panelGallery(p: MerchantProfile): string[] {
  return [...(p.logo !== '' ? [p.logo] : []), ...p.pictures];
}
