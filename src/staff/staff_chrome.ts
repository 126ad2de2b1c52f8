// The chrome of the staff screens that keep forms and schedules: the header's title by
// the menu entry's name, the staff member's name in the footer, and which control of
// which screen removes which keys of the class selection before it opens where.
import type { TemplateResult } from 'lit-html';
import { entryIcon, preloader, screen, type ScreenUi } from '../core/chrome';
import { leaveBy, type Exit } from '../core/navigation';
import { session, type SessionKey } from '../core/session';

/** "five": the class selection and `unitid`, what a header arrow removes. */
export const CLASS_KEYS: readonly SessionKey[] = ['branch', 'sem', 'unitid', 'class_section_id', 'subject'];
/** "all six": the five and `menuName`, what Home removes. */
export const CLASS_AND_NAME: readonly SessionKey[] = [...CLASS_KEYS, 'menuName'];

export interface StaffChrome {
  name: Parameters<typeof screen>[0]['name'];
  /** The default title and where `menuName` is cut. */
  title: string;
  cut: number;
  /** The footer's middle button: its label when no staff name is stored, and its icon (`icon_name` in its place unless told). */
  middle: { defaultLabel: string; icon: string; ownIcon?: boolean; go?: Exit; sheet?: string };
  home: Exit;
  arrow: Exit;
  back: Exit;
  /** Header icons before the dark-mode switch. */
  actions?: () => TemplateResult;
  /** The header's dark-mode switch; default true. */
  themeToggle?: boolean;
}

const NOTHING = (): void => undefined;

/**
 * These screens show the spinner as soon as they are drawn and load after their wait, so
 * that nothing can be tapped before the first answer; the load hides it again.
 */
export function staffScreen(c: StaffChrome, body: () => TemplateResult): ScreenUi {
  const ui = screen(
    {
      name: c.name,
      back: leaveBy(c.back),
      header: { title: c.title, titleRule: c.cut, arrow: leaveBy(c.arrow), actions: c.actions, themeToggle: c.themeToggle },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy(c.home) },
        middle: {
          label: session.get('orv_app_img_name') ?? c.middle.defaultLabel,
          labelClass: 'stu_name1',
          icon: entryIcon(c.middle.icon, { of: c.middle.ownIcon ? 'none' : 'session', draw: 'footer' }),
          menu: c.middle.sheet,
          go: c.middle.sheet ? undefined : c.middle.go ? leaveBy(c.middle.go) : NOTHING,
        },
        logout: { form: 'standard' },
      },
    },
    body,
  );
  preloader.show();
  return ui;
}
