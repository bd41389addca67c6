// The stand-in social SDK's consent sheet: drawn over the phone page, it names the platform,
// asks which account to use (one used before on this phone, or a new name) and answers the
// account, or null when the person cancels.
import './sheet.css';

export interface ConsentSheetOptions {
  /** The platform's name as people know it ("微信", "QQ"). */
  label: string;
  /** The platform's colour. */
  color: string;
  /** Accounts to offer, most recent first. */
  accounts: string[];
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Shows the sheet; resolves with the chosen account or null. */
export function showConsentSheet(options: ConsentSheetOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const mask = el('div', 'vosh-social-mask');
    mask.setAttribute('data-testid', 'social-sheet');
    const sheet = el('div', 'vosh-social-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', `${options.label}授权登录`);

    const head = el('div', 'vosh-social-head');
    const badge = el('span', 'vosh-social-badge', options.label.slice(0, 2));
    badge.style.background = options.color;
    head.append(badge, `${options.label}授权登录`);
    const note = el(
      'p',
      'vosh-social-note',
      `Vosh 申请使用你的${options.label}账号信息（昵称、头像），用于登录。`,
    );

    let chosen: string | null = options.accounts[0] ?? null;
    const list = el('div', 'vosh-social-accounts');
    const rows: HTMLButtonElement[] = [];
    const input = el('input', 'vosh-social-input');
    input.placeholder = '使用其他账号';
    input.setAttribute('aria-label', '账号名');
    input.maxLength = 64;
    const allow = el('button', 'vosh-social-allow', '同意');
    allow.type = 'button';
    allow.style.background = options.color;

    const refresh = () => {
      const typed = input.value.trim();
      rows.forEach((r) =>
        r.setAttribute('aria-pressed', String(typed === '' && r.dataset.account === chosen)),
      );
      allow.disabled = (typed || chosen) === null || (typed || chosen) === '';
    };
    for (const account of options.accounts) {
      const row = el('button', 'vosh-social-account');
      row.type = 'button';
      row.dataset.account = account;
      row.append(el('span', 'vosh-social-dot', account.slice(0, 1)), account);
      row.onclick = () => {
        chosen = account;
        input.value = '';
        refresh();
      };
      rows.push(row);
      list.append(row);
    }
    input.oninput = refresh;

    const cancel = el('button', 'vosh-social-cancel', '取消');
    cancel.type = 'button';
    const buttons = el('div', 'vosh-social-buttons');
    buttons.append(cancel, allow);

    const finish = (account: string | null) => {
      mask.remove();
      resolve(account);
    };
    cancel.onclick = () => finish(null);
    allow.onclick = () => {
      const account = input.value.trim() || chosen;
      if (account) finish(account);
    };
    mask.onclick = (e) => {
      if (e.target === mask) finish(null);
    };

    sheet.append(head, note, list, input, buttons);
    mask.append(sheet);
    document.body.append(mask);
    refresh();
  });
}
