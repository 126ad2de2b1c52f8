// The kit's markup: header, footer bar, sheets, cards, tabs, accordions, switches and
// the settings sheets. Every text goes in as a lit-html text binding.
import { html, nothing, type TemplateResult } from 'lit-html';
import { BACKGROUND_CHOICES, HIGHLIGHT_CHOICES, tonesOf } from './colours';
import { isDark } from './theme';

type Content = TemplateResult | string | typeof nothing;

/**
 * A name or label as it is shown: a run of blanks (no-break spaces too, which the page
 * would keep) reads as one, as typed text does.
 */
export function singleBlanks(text: string): string {
  return text.replace(/[\s\u00a0]{2,}/g, ' ');
}

export interface HeaderParts {
  title: string;
  /** The back arrow's tap; no arrow without one. */
  onBack?: () => void;
  /** The back arrow's element id; default `arrow_back`. */
  backId?: string;
  /** Drawn at the left in place of the arrow (the menu screen's sidebar button). */
  left?: Content;
  /** Icons at the right, before the light bulb. */
  actions?: Content;
  /** The light-bulb dark-mode switch `theme_toggle`. */
  themeToggle?: boolean;
  onTitle?: () => void;
  titleClass?: string;
}

export function header(p: HeaderParts): TemplateResult {
  return html`<header class="header header-fixed">
    <div class="header-left">
      ${p.left ??
      (p.onBack
        ? html`<a href="#" id=${p.backId ?? 'arrow_back'} class="header-icon back-button" aria-label="Back" @click=${prevent(p.onBack)}
            ><i class="fas fa-arrow-left"></i
          ></a>`
        : nothing)}
    </div>
    <h1 id="page_header" class="header-title ${p.titleClass ?? ''}" @click=${p.onTitle ? prevent(p.onTitle) : nothing}>${singleBlanks(p.title)}</h1>
    <div class="header-right">
      ${p.actions ?? nothing}
      ${p.themeToggle
        ? html`<a href="#" id="theme_toggle" class="header-icon" data-toggle-theme aria-label="Dark mode"><i class="fa fa-lightbulb"></i></a>`
        : nothing}
    </div>
  </header>`;
}

/** A header icon button, e.g. a sheet's opener (`menu`) or a tap. */
export function headerIcon(p: { id?: string; icon: string; label: string; menu?: string; tap?: () => void; badge?: string; hidden?: boolean }): TemplateResult {
  return html`<a
    href="#"
    id=${p.id ?? nothing}
    class="header-icon"
    aria-label=${p.label}
    data-menu=${p.menu ?? nothing}
    ?hidden=${p.hidden ?? false}
    @click=${p.tap ? prevent(p.tap) : nothing}
    ><i class=${p.icon}></i>${p.badge ? html`<span class="badge header-badge">${p.badge}</span>` : nothing}</a
  >`;
}

export interface FooterButton {
  label: string;
  icon: string;
  id?: string;
  /** Extra classes, e.g. "logout_btn". */
  cls?: string;
  /** Marked as the current screen. */
  active?: boolean;
  /** Opens this sheet or side bar in place of a tap. */
  menu?: string;
  tap?: () => void;
  labelClass?: string;
  /** A count shown right after the icon. */
  badge?: string;
}

export function footerBar(buttons: readonly FooterButton[]): TemplateResult {
  return html`<nav id="footer-bar" class="footer-bar">
    ${buttons.map(
      (b) => html`<a
        href="#"
        id=${b.id ?? nothing}
        class="footer-button ${b.active ? 'active-nav' : ''} ${b.cls ?? ''}"
        aria-current=${b.active ? 'page' : nothing}
        data-menu=${b.menu ?? nothing}
        @click=${b.tap ? prevent(b.tap) : nothing}
        ><i class=${b.icon}></i>${b.badge ? html`<span class="badge bg-red1-dark footer-badge">${b.badge}</span>` : nothing}<span
          class=${b.labelClass ?? nothing}
          >${singleBlanks(b.label)}</span
        ></a
      >`,
    )}
  </nav>`;
}

export interface SheetParts {
  id: string;
  /** Where it slides in from; 'modal' is a box in the middle of the screen. */
  side?: 'bottom' | 'left' | 'right' | 'modal';
  /** A modal box's size in pixels (it never outgrows the screen). */
  size?: { width: number; height: number };
  /** A bottom sheet's fixed height in pixels (it never outgrows the screen); default its content's. */
  height?: number;
  title?: string;
  icon?: string;
  content: Content;
  /** The close icon in the sheet's head (default true). */
  closeIcon?: boolean;
  /** The title element's id, where a screen names the title it changes. */
  titleId?: string;
}

/** A sheet or side bar; any element with `data-menu="<id>"` opens it. */
export function sheet(p: SheetParts): TemplateResult {
  const side = p.side ?? 'bottom';
  const head =
    p.title !== undefined || p.closeIcon !== false
      ? html`<div class="menu-title">
          ${p.icon ? html`<i class="menu-title-icon menu_icon ${p.icon}"></i>` : nothing}
          <h2 class="menu_name" id=${p.titleId ?? nothing}>${p.title ?? ''}</h2>
          ${p.closeIcon !== false ? html`<a href="#" class="close-menu" data-close-menu aria-label="Close"><i class="fa fa-times"></i></a>` : nothing}
        </div>`
      : nothing;
  const size = p.size ? `width: ${p.size.width}px; height: ${p.size.height}px` : p.height ? `height: ${p.height}px` : nothing;
  return html`<div id=${p.id} class="menu menu-box-${side}" role="dialog" aria-hidden="true" style=${size}>
    ${head}
    <div class="menu-content">${p.content}</div>
  </div>`;
}

export function card(content: Content, cls = ''): TemplateResult {
  return html`<div class="card ${cls}">${content}</div>`;
}

/** The card that stands in for an empty list: an icon (a red cross unless told; null for none), a title, a text (none when empty). */
export function emptyCard(p: { text: string; title?: string; icon?: string | null }): TemplateResult {
  return html`<div class="card empty-card">
    ${p.icon === null ? nothing : html`<i class="empty-card-icon ${p.icon ?? 'fa fa-times color-red'}" aria-hidden="true"></i>`}
    ${p.title !== undefined ? html`<h3 class="color-highlight">${p.title}</h3>` : nothing}
    ${p.text !== '' ? html`<p>${p.text}</p>` : nothing}
  </div>`;
}

export interface TabParts {
  /** The id of the tab's content pane. */
  id: string;
  label: string;
  icon?: string;
  content: Content;
}

/** A tab bar switching panes in the page; `active` is open at first. */
export function tabs(group: string, items: readonly TabParts[], active: string): TemplateResult {
  return html`<div class="tab-controls" data-tab-group=${group} role="tablist">
      ${items.map(
        (t) => html`<a
          href="#"
          role="tab"
          class="tab-control ${t.id === active ? 'tab-active' : ''}"
          data-tab=${t.id}
          aria-selected=${String(t.id === active)}
          >${t.icon ? html`<i class=${t.icon}></i>` : nothing}<span>${t.label}</span></a
        >`,
      )}
    </div>
    ${items.map((t) => html`<div id=${t.id} class="tab-content" data-tab-pane=${group} role="tabpanel" ?hidden=${t.id !== active}>${t.content}</div>`)}`;
}

export interface TabLink {
  label: string;
  id?: string;
  icon?: string;
  /** The current screen's own tab: highlighted, and a tap does nothing. */
  active?: boolean;
  tap?: () => void;
}

/** A tab bar whose tabs lead elsewhere (other screens). */
export function tabLinks(items: readonly TabLink[]): TemplateResult {
  return html`<div class="tab-controls" role="tablist">
    ${items.map(
      (t) => html`<a
        href="#"
        id=${t.id ?? nothing}
        role="tab"
        class="tab-control ${t.active ? 'tab-active' : ''}"
        aria-selected=${String(t.active ?? false)}
        @click=${prevent(t.active || !t.tap ? () => undefined : t.tap)}
        >${t.icon ? html`<i class=${t.icon}></i>` : nothing}<span>${t.label}</span></a
      >`,
    )}
  </div>`;
}

/** The toggle of a collapsible panel: it opens and closes that panel alone, the others stay as they are. */
export function collapseToggle(p: { panel: string; label: string; icon?: string }): TemplateResult {
  return html`<button type="button" class="collapse-toggle" data-collapse=${p.panel} aria-controls=${p.panel} aria-expanded="false">
    ${p.icon ? html`<i class=${p.icon} aria-hidden="true"></i>` : nothing}<span>${p.label}</span>
  </button>`;
}

/** A collapsible panel, closed at first; its toggle opens it. */
export function collapsePanel(id: string, content: Content, cls = ''): TemplateResult {
  return html`<div id=${id} class="collapse-panel ${cls}" hidden>${content}</div>`;
}

export interface AccordionSection {
  title: string;
  content: Content;
  id?: string;
  icon?: string;
}

/** Sections that open one at a time, all closed at first. */
export function accordion(sections: readonly AccordionSection[]): TemplateResult {
  return html`<div class="accordion">
    ${sections.map(
      (s) => html`<div class="accordion-item" id=${s.id ?? nothing}>
        <button type="button" class="accordion-toggle" data-accordion aria-expanded="false">
          ${s.icon ? html`<i class=${s.icon}></i>` : nothing}<span>${s.title}</span><i class="fa fa-chevron-down accordion-chevron"></i>
        </button>
        <div class="accordion-body" hidden>${s.content}</div>
      </div>`,
    )}
  </div>`;
}

export interface SwitchParts {
  id?: string;
  label?: string;
  /** What a switch without a label is called for those who cannot see it. */
  name?: string;
  /** The kit's dark-mode switch: it shows and flips the mode by itself. */
  theme?: boolean;
  checked?: boolean;
  onChange?: (checked: boolean) => void;
}

export function switchInput(p: SwitchParts): TemplateResult {
  return html`<label class="switch-line">
    ${p.label !== undefined ? html`<span class="switch-label">${p.label}</span>` : nothing}
    <input
      type="checkbox"
      role="switch"
      class="switch"
      id=${p.id ?? nothing}
      aria-label=${p.label === undefined ? (p.name ?? nothing) : nothing}
      ?data-toggle-theme=${p.theme ?? false}
      .checked=${p.theme ? isDark() : (p.checked ?? false)}
      @change=${p.onChange ? (e: Event) => p.onChange!((e.target as HTMLInputElement).checked) : nothing}
    />
  </label>`;
}

export interface SettingsTitles {
  highlightEntry: string;
  highlightSheet: string;
  backgroundEntry: string;
  backgroundSheet: string;
}

const SETTINGS_TITLES: SettingsTitles = {
  highlightEntry: 'Highlight Colour',
  highlightSheet: 'Change Highlight Colour',
  backgroundEntry: 'Background Colour',
  backgroundSheet: 'Change Background Colour',
};

/**
 * The settings sheet `menu-settings` with its colour sheets `menu-highlights` and
 * `menu-backgrounds`; the kit carries out and remembers every choice.
 */
export function settingsSheets(titles: Partial<SettingsTitles> = {}): TemplateResult {
  const t = { ...SETTINGS_TITLES, ...titles };
  const dot = (name: string) => {
    const tones = tonesOf(name);
    return html`<span class="colour-dot" style=${tones ? `background:linear-gradient(135deg,${tones.light},${tones.dark})` : ''}></span>`;
  };
  const choice = (attr: 'highlight' | 'background', [label, name]: readonly [string, string]) =>
    attr === 'highlight'
      ? html`<a href="#" class="colour-choice" data-highlight=${name}>${dot(name)}${label}</a>`
      : html`<a href="#" class="colour-choice" data-background=${name}>${dot(name)}${label}</a>`;
  const backToSettings = html`<a href="#" class="btn btn-full" data-menu="menu-settings">Back to Settings</a>`;
  return html`${sheet({
      id: 'menu-settings',
      title: 'Settings',
      content: html`<div class="list-group">
        <div class="list-item">${switchInput({ label: 'Dark Mode', theme: true })}</div>
        <a href="#" class="list-item" data-menu="menu-highlights"><i class="fa fa-palette color-highlight"></i><span>${t.highlightEntry}</span></a>
        <a href="#" class="list-item" data-menu="menu-backgrounds"><i class="fa fa-fill-drip color-highlight"></i><span>${t.backgroundEntry}</span></a>
      </div>`,
    })}
    ${sheet({
      id: 'menu-highlights',
      title: t.highlightSheet,
      content: html`<div class="colour-grid">${HIGHLIGHT_CHOICES.map((c) => choice('highlight', c))}</div>${backToSettings}`,
    })}
    ${sheet({
      id: 'menu-backgrounds',
      title: t.backgroundSheet,
      content: html`<div class="colour-grid">${BACKGROUND_CHOICES.map((c) => choice('background', c))}</div>${backToSettings}`,
    })}`;
}

function prevent(fn: () => void): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    fn();
  };
}
