/*
 * Checks what markup, text, class names, styles and URLs from the server turn into before the app
 * shows them. Many cases go through `clean`, which sanitises a string under one of three profiles
 * and puts the resulting fragment in a detached element, so the tests mostly examine a parsed
 * tree. `expectInert` is the check shared by the profiles, and the suites add what is particular
 * to theirs. Other suites call the class, attribute and URL filters directly, and the last one
 * covers how long runs of letters are broken up or cut.
 */
import DOMPurify from 'dompurify';
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { attributeFragment, classTokens, safeLink, safePicture } from '../../src/core/filters';
import { formFragment, htmlFragment, sanitizedFragment, sanitizedText } from '../../src/core/render';

/**
 * Tests of the form and icon profiles must name theirs, since `markup` applies when none is given.
 */
function clean(markup: string, profile: 'markup' | 'form' | 'icon' = 'markup'): HTMLElement {
  const box = document.createElement('div');
  box.append(sanitizedFragment(markup, profile));
  return box;
}

/** Nothing in the tree can run: no script element, no handler, no script URL, no frame. */
function expectInert(box: HTMLElement): void {
  // `style` and `svg` are on the list, so a profile that came to keep either would need a check of
  // its own.
  expect(box.querySelector('script, iframe, object, embed, frame, frameset, base, meta, link, style, svg, math')).toBeNull();
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false);
      // Values are searched whatever the attribute is called, so even a harmless title that quotes
      // `javascript:` would fail. Keep that in mind when adding cases.
      expect(/javascript:|vbscript:|url\(|expression\(/i.test(attr.value), `${el.tagName} ${attr.name}=${attr.value}`).toBe(false);
    }
  }
}

describe('markup profile', () => {
  // Some entries show their meaning only once parsed. In the link with entities, `&#x53;` is an S
  // and `&colon;` a colon, so a text search of the source would not find `javascript:`.
  const attacks: [label: string, markup: string][] = [
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['script', '<p>hi</p><script>alert(1)</script>'],
    ['javascript link', '<a href="javascript:alert(1)">tap</a>'],
    ['javascript link with entities and case', '<a href="JaVa&#x53;cript&colon;alert(1)">tap</a>'],
    ['style with url()', '<p style="background-image:url(javascript:alert(1)); color: red">x</p>'],
    ['style with expression', '<p style="width: expression(alert(1))">x</p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form in the markup profile', '<form action="https://evil.example"><input name="a"><button>go</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['style element', '<style>body{display:none}</style><p>x</p>'],
    ['data URL link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['svg picture as data URL in a link', '<a href="data:image/svg+xml,<svg onload=alert(1)>">x</a>'],
    ['body handler', '<body onload="alert(1)"><p>x</p></body>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ];

  it.each(attacks)('%s is left harmless', (_label, markup) => {
    const box = clean(markup);
    expectInert(box);
    // Controls are checked here and not in `expectInert`, because the form profile keeps them.
    expect(box.querySelector('form, input, button')).toBeNull();
    // `expectInert` lets `data:` pass, as pictures may use it; links may not.
    expect(box.querySelector('a[href^="data:"]')).toBeNull();
  });

  it('keeps formatting, lists, tables, safe links and pictures', () => {
    const box = clean(
      '<h3>Term 1</h3><p><b>Bold</b> <i>it</i> <u>u</u><br>line</p><ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<table><thead><tr><th colspan="2">Sub</th></tr></thead><tbody><tr><td>Maths</td><td style="text-align:center; color:#d00">A</td></tr></tbody></table>' +
        '<a href="https://school.example/a.pdf">pdf</a><a href="mailto:office@school.example">mail</a><a href="tel:+441234">call</a>' +
        '<img src="https://school.example/logo.png" alt="logo"><img src="data:image/png;base64,iVBORw0KGgo=" alt="dot">',
    );
    expect(box.querySelector('h3')?.textContent).toBe('Term 1');
    // One each of `b`, `i`, `u` and `br`, and one item in each of the two lists, make 6.
    expect(box.querySelectorAll('b, i, u, br, ul li, ol li').length).toBe(6);
    expect(box.querySelector('th')?.getAttribute('colspan')).toBe('2');
    // The style is written anew, not copied: `text-align:center; color:#d00` comes back with a
    // space after each colon.
    expect(box.querySelectorAll('td')[1]!.getAttribute('style')).toBe('text-align: center; color: #d00');
    const links = [...box.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://school.example/a.pdf', 'mailto:office@school.example', 'tel:+441234']);
    // The markup has neither attribute, so the sanitiser adds both. `noopener` keeps the opened
    // page from reaching this window through `window.opener`.
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toContain('noopener');
    }
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://school.example/logo.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
  });

  it('drops links and pictures of other schemes but keeps their text', () => {
    const box = clean('<a href="file:///etc/passwd">f</a><a href="/relative">r</a><img src="file:///x.png" alt="x"><img src="//evil.example/x.png">');
    // The address goes and the link stays, so `f` and `r` are still read. `//evil.example` names
    // no scheme and would take the page's own, so it is refused as well.
    expect(box.querySelectorAll('a[href]').length).toBe(0);
    expect(box.textContent).toBe('fr');
    expect(box.querySelectorAll('img[src]').length).toBe(0);
  });

  it('drops ids, so server markup cannot stand in for the chrome', () => {
    const box = clean('<a id="logout_btn" href="https://x.example">x</a><div id="preloader"></div>');
    // Code that looks an element up by id could otherwise be handed the server's element.
    expect(box.querySelector('[id]')).toBeNull();
  });

  it('keeps only well-formed class tokens', () => {
    const box = clean('<i class="fa fa-book &quot;x&quot; a:b"></i>');
    // Once parsed, the third token is `"x"` with its quotes. It and `a:b` are dropped, and their
    // neighbours are unaffected.
    expect(box.querySelector('i')?.className).toBe('fa fa-book');
  });
});

describe('form profile', () => {
  it('keeps the controls a server form needs, with their ids, names and values', () => {
    const box = clean(
      '<form id="class_calendar_form" action="https://evil.example/steal" method="post">' +
        '<input type="hidden" name="api_key" value="k"><label for="ename">Title</label><input id="ename" name="ename" value="x">' +
        '<select id="sem" name="sem"><option value="">Pick</option><option value="4" selected>IV</option></select>' +
        '<textarea name="note">n</textarea><fieldset disabled><legend>L</legend><input type="checkbox" name="c" checked></fieldset>' +
        '<div id="to_date_toggle" style="display:none"><input id="bdate" name="bdate"></div>' +
        '<button id="save_btn" type="submit">Save</button><input type="submit" value="Go"></form>',
      'form',
    );
    const form = box.querySelector('form')!;
    expect(form.id).toBe('class_calendar_form');
    // Without `action` and `method` the markup has no say in where the fields, the hidden
    // `api_key` among them, would be sent.
    expect(form.hasAttribute('action')).toBe(false);
    expect(form.hasAttribute('method')).toBe(false);
    expect(box.querySelector<HTMLInputElement>('input[type=hidden]')?.value).toBe('k');
    expect(box.querySelector<HTMLSelectElement>('#sem')?.value).toBe('4');
    expect(box.querySelector('fieldset')?.hasAttribute('disabled')).toBe(true);
    // `display` survives in this profile, so a section the server sent hidden does not start out
    // visible.
    expect(box.querySelector<HTMLElement>('#to_date_toggle')?.style.display).toBe('none');
    // Saving is the screen's post: nothing in the form may submit it by itself.
    expect(box.querySelector('#save_btn')?.getAttribute('type')).toBe('button');
    // Both ways of writing a submit control, `button` and `input`, become plain buttons.
    expect(box.querySelector('input[value=Go]')?.getAttribute('type')).toBe('button');
    expect(box.querySelector('[type=submit]')).toBeNull();
  });

  it('never lets the browser submit a form, as Enter in a form of one text field would', () => {
    const box = clean('<form id="f"><input type="hidden" name="api_key" value="k"><input id="ename" name="ename"></form>', 'form');
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    box.querySelector('form')!.dispatchEvent(submit);
    // The box is a bare `div`, so the listener that prevents the submit has to come with the
    // fragment's own nodes. `dispatchEvent` runs listeners before it returns, so the flag can be
    // read at once.
    expect(submit.defaultPrevented).toBe(true);
  });

  it('keeps every control\'s name, whatever form property it shares; drops names and ids that would stand in for the page', () => {
    // A form exposes its controls as properties by name, so an input called `length` hides
    // `form.length`. The names must be kept all the same, because a field is posted under its
    // name.
    const names = ['record_id', 'length', 'style', 'hidden', 'role', 'amount', 'elements', 'submit', 'reset', 'action', 'method', 'title', 'type'];
    // named like the DOM's own properties, they would stand in for them on the form while it is cleaned
    const domNames = ['attributes', 'nodeName', 'getAttribute', 'removeAttribute', 'querySelectorAll', 'closest', 'childNodes'];
    const box = clean(
      `<form id="f" name="cookie">${[...names, ...domNames].map((n) => `<input name="${n}" value="${n}">`).join('')}` +
        '<input id="submit"><img name="cookie" src="https://x.example/a.png">' +
        '<button id="logout_btn">x</button><div id="preloader"></div></form>',
      'form',
    );
    expect(box.querySelector('#logout_btn, #preloader')).toBeNull();
    expect([...box.querySelectorAll('input[name]')].map((i) => i.getAttribute('name'))).toEqual([...names, ...domNames]);
    // A form or picture named `cookie` would be found as `document.cookie`. `submit` is refused as
    // an id although it was kept above as an input's name.
    expect(box.querySelector('#submit, [name=cookie]')).toBeNull();
    expect(box.querySelector('form')?.getAttribute('id')).toBe('f');
    // The mark belongs to the cleaning itself and must not be left in the result.
    expect(box.querySelector('[data-orv-set-aside]')).toBeNull();
  });

  it('takes no name or id from a mark the server forged', () => {
    const box = clean('<form id="f"><input data-orv-set-aside="0" value="a"><input data-orv-set-aside="1" id="x" value="b"></form>', 'form');
    // If the sanitiser took a forged mark for its own, an input could receive what was put aside
    // for another element, such as the form's id `f`. An id the input really has, `x`, still comes
    // through.
    expect([...box.querySelectorAll('input')].map((i) => [i.getAttribute('name'), i.getAttribute('id')])).toEqual([
      [null, null],
      [null, 'x'],
    ]);
    expect(box.querySelector('form')?.getAttribute('id')).toBe('f');
  });

  it('never lets markup pass for one of the kit\'s sheets (they are told by their role)', () => {
    for (const profile of ['markup', 'form'] as const) {
      const box = clean('<div id="srv" class="menu menu-box-left" role="dialog"><span class="menu" role="dialog">x</span></div>', profile);
      expect(box.querySelector('[role]'), profile).toBeNull();
      // The class stays on both elements, so `menu` alone does not tell one of the kit's sheets
      // from server markup; the role does.
      expect(box.querySelectorAll('.menu'), profile).toHaveLength(2);
    }
  });

  it.each(['markup', 'form', 'icon'] as const)('never lets %s markup carry the classes or data attributes of the app\'s controls', (profile) => {
    const box = clean(
      '<span class="fa logout_btn close-menu menu-hider download_btn check_btn accordion-toggle" data-menu="menu-settings" data-close-menu data-toggle-theme ' +
        'data-highlight="red2" data-background="sky" data-collapse="p" data-accordion data-tab="t" data-tab-group="g" data-tab-pane="g" data-year="2027">x</span>',
      profile,
    );
    const span = box.querySelector('span')!;
    expect(span.className).toBe('fa');
    // The markup and icon profiles keep none of these data attributes. The form profile keeps
    // `data-year` and still drops those that work the app's controls.
    expect(span.getAttributeNames().filter((n) => n !== 'class')).toEqual(profile === 'form' ? ['data-year'] : []);
  });

  it('drops file controls, so that a save cannot post one as an empty text', () => {
    const box = clean(
      '<form id="f"><input type="file" name="photo"><label>Scan <input type="FILE" name="scan" value="x"></label><input name="title" value="t"></form>',
      'form',
    );
    // HTML compares input types without regard to case, so `FILE` has to go just as `file` does.
    expect([...box.querySelectorAll('input')].map((i) => i.name)).toEqual(['title']);
    expect(box.querySelector('label')?.textContent).toBe('Scan ');
    const form = box.querySelector('form')!;
    // `FormData` shows what a save would collect. A file control left in the form would add an
    // entry even with no file chosen.
    expect([...new FormData(form)].map(([name]) => name)).toEqual(['title']);
  });

  it.each([
    ['handlers on controls', '<form><input name="a" onfocus="alert(1)" autofocus><select onchange="alert(1)"></select></form>'],
    ['script inside a form', '<form><script>alert(1)</script><input name="a"></form>'],
    ['formaction on a button', '<form><button formaction="javascript:alert(1)">x</button></form>'],
    ['image input', '<form><input type="image" src="https://evil.example/x.png" onerror="alert(1)"></form>'],
  ])('%s is left harmless', (_label, markup) => {
    const box = clean(markup, 'form');
    expectInert(box);
    // `formaction` would override the form's address for one button, and an image input would load
    // its `src`.
    expect(box.querySelector('[formaction], input[src]')).toBeNull();
  });
});

describe('icon profile', () => {
  // Columns: label, markup, and the exact HTML that remains. The icon profile keeps the glyph's
  // class, title and colour; a glyph inside a link survives while the link around it goes.
  it.each([
    ['a glyph with its colour and tooltip', '<i class="fa fa-flag" style="color:#da4453" title="Priority - High"></i>', '<i class="fa fa-flag" style="color: #da4453" title="Priority - High"></i>'],
    ['handlers, positions and pictures in a style', '<i class="fa fa-user" onclick="alert(1)" style="position:fixed;top:0;background:url(x);color:red"></i>', '<i class="fa fa-user" style="color: red"></i>'],
    ['a picture, a link, a script and a style sheet around it', '<img src=x onerror=alert(1)><a href="javascript:alert(1)"><span class="fa fa-users">x</span></a><script>alert(1)</script><style>*{}</style>', '<span class="fa fa-users">x</span>'],
    ['an id or a name that could stand in for the chrome', '<i id="logout_btn" name="cookie" class="fa fa-user"></i>', '<i class="fa fa-user"></i>'],
  ])('%s', (_label, markup, kept) => {
    const box = clean(markup, 'icon');
    expectInert(box);
    // Compared as a string, so the order of attributes and the spacing inside `style` count too.
    expect(box.innerHTML).toBe(kept);
  });
});

describe('htmlFragment in a template', () => {
  it("is drawn by lit-html's production build, the one the app ships", () => {
    // Only the development build keeps the warnings it gave on the global object.
    expect('litIssuedWarnings' in globalThis).toBe(false);
  });

  it('draws sanitised markup and keeps its nodes across a re-render with the same markup', () => {
    const host = document.createElement('div');
    // Each call uses the same `html` literal, so lit-html sees the same template and updates just
    // the hole. Whether the nodes survive then depends on what `htmlFragment` gives for equal
    // markup.
    const view = (markup: string) => html`<div class="html-fragment">${htmlFragment(markup)}</div>`;
    render(view('<p>One <img src=x onerror=alert(1)></p>'), host);
    const p = host.querySelector('p');
    expect(p?.textContent).toBe('One ');
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    render(view('<p>One <img src=x onerror=alert(1)></p>'), host);
    // `toBe` compares the node itself, so an equal but newly built paragraph would fail.
    expect(host.querySelector('p')).toBe(p);
    render(view('<p>Two</p>'), host);
    expect(host.querySelector('p')?.textContent).toBe('Two');
  });

  it('keeps what the user typed in a server form when the screen draws again', () => {
    const host = document.createElement('div');
    const view = () => html`${formFragment('<form><input id="ename" name="ename"></form>')}`;
    render(view(), host);
    // Typed text lives in the node's `value` property and not in the markup, so building the form
    // again from the same string would lose it.
    host.querySelector<HTMLInputElement>('#ename')!.value = 'Sports day';
    render(view(), host);
    expect(host.querySelector<HTMLInputElement>('#ename')!.value).toBe('Sports day');
  });

  it('draws nothing for a value that is not text', () => {
    const host = document.createElement('div');
    render(html`${htmlFragment(null)}`, host);
    expect(host.textContent).toBe('');
  });
});

describe('plain text from the server', () => {
  // What the sanitiser itself makes of a text, parsed as the browser parses markup.
  const purified = (text: string) => {
    // Calls DOMPurify with its defaults and not through `clean`, which makes it a reference
    // independent of the app's profiles.
    const box = document.createElement('div');
    box.innerHTML = DOMPurify.sanitize(text);
    return box;
  };

  // None of these texts has a `<`, an `&` or a carriage return, which the rows of the next test
  // show being changed. What is drawn must therefore equal the input to the character, outer
  // spaces and line ends included.
  it.each([
    ['a name', 'Fee Details'],
    ['spaces and tabs around it', '  \tReport Card \t'],
    ['new lines', '\nHome\nwork\n'],
    ['quotes and a lone >', `Mira's "class" > 7`],
    ['other scripts', 'परिपत्र · 通知 · Ünterricht'],
    ['nothing', ''],
  ])('%s is drawn as the sanitiser would draw it', (_label, text) => {
    for (const profile of ['markup', 'icon'] as const) {
      const box = clean(text, profile);
      expect(box.innerHTML).toBe(purified(text).innerHTML);
      expect(box.textContent).toBe(text);
    }
  });

  // Columns: label, text, what is shown. Inserted unparsed, these would read differently: `Fees
  // &amp; dues` would show its reference spelled out.
  it.each([
    ['a reference', 'Fees &amp; dues', 'Fees & dues'],
    ['a carriage return', 'Home\r\nwork', 'Home\nwork'],
    ['a tag', 'Fees <b>due</b>', 'Fees due'],
    ['a script', 'x<img src=x onerror=alert(1)>', 'x'],
  ])('text with %s is still parsed by the sanitiser', (_label, text, shown) => {
    const box = clean(text);
    expect(box.textContent).toBe(shown);
    expectInert(box);
  });
});

describe('sanitizedText', () => {
  it('gives the text a label shows, without markup or script text', () => {
    // A script's text goes with its element, while `b` and `i` leave theirs behind.
    expect(sanitizedText('<b>Fee</b> &amp; <i>dues</i><script>alert(1)</script>')).toBe('Fee & dues');
    expect(sanitizedText(undefined)).toBe('');
  });
});

describe('classTokens', () => {
  // Columns: class attribute, tokens kept. A token is dropped whole, not trimmed until it fits: of
  // `a<b c>d e:f g_h` just `g_h` remains. The app's own names match as whole words and by case, so
  // `logout_btn` goes but `logout_btn_x` and `Logout_btn` stay.
  it.each([
    ['fa fa-book', 'fa fa-book'],
    ['  fas   fa-file-alt ', 'fas fa-file-alt'],
    ['fa-chalkboard-teacher', 'fa-chalkboard-teacher'],
    ['fa fa" onclick="x', 'fa'],
    ['a<b c>d e:f g_h', 'g_h'],
    ['', ''],
    // the names of the app's own controls and of the kit's parts
    ['fa fa-calculator logout_btn', 'fa fa-calculator'],
    ['close-menu menu-hider menu-active bold', 'bold'],
    ['download_btn check_btn reply_btn photoCapture1 photo1 remove1', ''],
    ['accordion-item accordion-toggle accordion-body collapse-panel tab-content', ''],
    ['footer-bar home_page student_page arrow_back theme_toggle preloader', ''],
    // the kit's parts laid out fixed over the page
    ['fa-bell header kit-toast', 'fa-bell'],
    ['logout_btn_x Logout_btn', 'logout_btn_x Logout_btn'],
  ])('%j -> %j', (value, expected) => {
    expect(classTokens(value)).toBe(expected);
  });

  it('gives nothing for a value that is not text', () => {
    expect(classTokens(null)).toBe('');
    expect(classTokens(42)).toBe('');
  });
});

describe('attributeFragment', () => {
  // Columns: attribute text, class names, style. The input is what stands inside a tag, with
  // double, single or no quotes around values. A refused declaration falls alone, so `color: blue`
  // outlives the `url()` beside it, and `!important` is removed from a colour that is kept.
  it.each([
    ['class="fa fa-book" style="color:red"', 'fa fa-book', 'color: red'],
    ["class='fas fa-bell' style='background-color: #ff0000; font-weight: bold'", 'fas fa-bell', 'background-color: #ff0000; font-weight: bold'],
    ['style="color: rgb(10, 20, 30); font-size: 18px; text-align: center"', '', 'color: rgb(10, 20, 30); font-size: 18px; text-align: center'],
    ['class=fa-home', 'fa-home', ''],
    ['style="background:url(https://evil.example/x.png); color: blue"', '', 'color: blue'],
    ['style="background-color: url(x)"', '', ''],
    ['style="color: expression(alert(1))"', '', ''],
    ['style="position: fixed; top: 0; color: red !important"', '', 'color: red'],
    ['onclick="alert(1)" class="fa" onmouseover=alert(1)', 'fa', ''],
    ['href="javascript:alert(1)" id="logout_btn"', '', ''],
    ['class="fa fa-calculator logout_btn" id="reply_btn"', 'fa fa-calculator', ''],
    ['', '', ''],
  ])('%s', (text, className, style) => {
    // Both fields are present even when nothing is kept; they are then empty strings.
    expect(attributeFragment(text)).toEqual({ className, style });
  });
});

describe('URL rules', () => {
  // Null means refused. An accepted address comes back normalised: outer spaces are trimmed,
  // scheme and host are in small letters, and a space in the path becomes `%20`. `mailto:` is
  // refused here, although the markup profile keeps it on a link.
  it.each([
    ['https://school.example/a.pdf', 'https://school.example/a.pdf'],
    ['  http://school.example/a b.pdf ', 'http://school.example/a%20b.pdf'],
    ['HTTPS://SCHOOL.example/', 'https://school.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['mailto:a@b.example', null],
    ['/relative/page', null],
    ['//evil.example/x', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('safeLink(%j)', (url, expected) => {
    expect(safeLink(url)).toBe(expected);
  });

  // Unlike `safeLink`, this accepts a base64 PNG and a relative path under `images/`, but not one
  // that climbs with `..`. Browsers read a backslash in a web address as a slash, so
  // `/\evil.example` would lead to another host just as `//evil.example` does.
  it.each([
    ['https://school.example/photo.jpg', 'https://school.example/photo.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['images/empty.png', 'images/empty.png'],
    ['../images/preload-logo.png', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['images/x.png" onerror="alert(1)', null],
    [null, null],
  ])('safePicture(%j)', (url, expected) => {
    expect(safePicture(url)).toBe(expected);
  });
});

describe('long runs of server text', () => {
  it.each([
    ['plain text', (run: string) => run],
    ['markup', (run: string) => `<b>x</b> ${run}`],
  ])('%s: a run of a thousand letters and more gets a break opportunity after every 64, and reads as it came', (_, wrap) => {
    const run = 'A'.repeat(1900);
    const box = clean(wrap(run));
    expect(box.textContent).toBe(wrap(run).replace('<b>x</b>', 'x'));
    // 1900 letters hold 29 full groups of 64, which is 1856, and the last 44 follow the 29th
    // break.
    expect(box.querySelectorAll('wbr')).toHaveLength(29);
    // Matched at the end alone, because in the markup case the text before the first break starts
    // with the space after `</b>`.
    expect(box.querySelector('wbr')!.previousSibling!.textContent).toMatch(/A{64}$/);
  });

  it('words, and runs shorter than a long one, read as they are, with no break put in', () => {
    const text = Array.from({ length: 300 }, () => 'word').join(' ') + ' ' + 'A'.repeat(127);
    const box = clean(text);
    // The text is 1627 characters long, but its longest run without a space is the 127 letters at
    // the end, one less than two groups of 64. Length alone must not bring in breaks.
    expect([box.textContent, box.querySelectorAll('wbr').length]).toEqual([text, 0]);
  });

  it('a mark, a joined emoji or a pair is never split from the character before it', () => {
    // a woman technologist, a thumb with a skin tone, the flag of a country's part
    const run = 'a\u0301'.repeat(40) + '\u{1F469}\u200D\u{1F4BB}'.repeat(200) + '\u{1F44D}\u{1F3FD}'.repeat(200) + '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'.repeat(100) + 'x' + '\u{1F1F9}\u{1F1ED}'.repeat(100);
    const breaks = clean(run).querySelectorAll('wbr');
    // Without enough breaks the loop below would pass with nothing tested.
    expect(breaks.length).toBeGreaterThan(20);
    for (const wbr of breaks) {
      const before = wbr.previousSibling!.textContent!;
      const after = wbr.nextSibling!.textContent!;
      // A flag is a pair of regional indicators of two UTF-16 units each, so half the matched
      // length is their number, and an odd number means the break fell inside a flag. Three
      // indicators match 6 units, 6 / 2 is 3, and 3 is odd.
      const halfAFlag = /[\u{1F1E6}-\u{1F1FF}]$/u.test(before) && (before.match(/[\u{1F1E6}-\u{1F1FF}]+$/u)![0].length / 2) % 2 === 1;
      // No piece may start with an accent, a joiner, a skin tone or a tag character, nor end with
      // a joiner. With the `u` flag the surrogate range matches just a lone half, which is what a
      // split pair would leave. The second argument prints both sides of the break on failure.
      expect(/^[\u0301\u200D\uDC00-\uDFFF\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u.test(after) || before.endsWith('\u200D') || halfAFlag, JSON.stringify([before.slice(-3), after.slice(0, 3)])).toBe(false);
    }
  });

  it('the hints, stand-ins and tooltips are cut as the shell cuts a message; values and a textarea stay whole', () => {
    const run = '\u0628'.repeat(5000);
    // The letter is one UTF-16 unit, so `slice` gives exactly 2000 of them; with the mark the
    // expected text is 2001 long.
    const cut = run.slice(0, 2000) + '…';
    const box = document.createElement('div');
    box.append(sanitizedFragment(`<form><input name="i" placeholder="${run}" title="${run}" value="${run}"><img alt="${run}"><textarea name="t" placeholder="${run}">${run}</textarea></form>`, 'form'));
    box.append(sanitizedFragment(`<p title="${run}"><img alt="${run}" src="https://s.example/a.png"></p>`));
    const [input, textarea] = [box.querySelector('input')!, box.querySelector('textarea')!];
    // `value` is the field's data, so it keeps all 5000 letters where the hint and the tooltip are
    // cut.
    expect([input.placeholder, input.title, input.value]).toEqual([cut, cut, run]);
    expect([textarea.placeholder, textarea.value]).toEqual([cut, run]);
    // One picture comes from the form profile and one from the markup profile, so the cut is
    // checked in both.
    expect(Array.from(box.querySelectorAll('img'), (img) => img.alt)).toEqual([cut, cut]);
    expect(box.querySelector('p')!.title).toBe(cut);
  });

  it('the text of a form control stays whole', () => {
    const run = 'A'.repeat(3000);
    const box = document.createElement('div');
    box.append(sanitizedFragment(`<form><textarea name="t">${run}</textarea><select name="s"><option>${run}</option></select></form>`, 'form'));
    expect(box.querySelector('textarea')!.value).toBe(run);
    // 3000 letters would get breaks in ordinary text, so a count of 0 shows that the text of
    // controls is left out of it. A textarea's content is plain text and could not hold a `wbr`
    // element.
    expect(box.querySelectorAll('wbr')).toHaveLength(0);
  });
});
