// What the account screen says.
import type { SyncView } from '../../actions/sync';

export const ACCOUNT_TITLE = '账号';

export const TEXTS = {
  signIn: '登录',
  signUp: '注册',
  username: '用户名',
  password: '密码',
  confirmPassword: '确认密码',
  currentPassword: '当前密码',
  newPassword: '新密码',
  confirmNewPassword: '确认新密码',
  usernameHint: '4–32 个字母、数字、下划线或汉字',
  passwordHint: '至少 8 个字符，不要用常见密码',
  intro: '登录后可以在账号里看到登录过的设备。不登录也能照常使用，做题记录都保存在本机。',
  signedInAs: '已登录：',
  devices: '设备',
  thisDevice: '本机',
  signOutDevice: '退出',
  changePassword: '修改密码',
  changePasswordNote: '修改后，其他设备都需要重新登录。',
  signOut: '退出登录',
  deleteAccount: '注销账号',
  deleteNote: '注销后账号和登录记录都会删除，无法恢复；本机的做题记录会保留。请输入密码确认。',
  loading: '正在读取账号…',
  retry: '重试',
  retrySync: '重试同步',
  sync: '同步',
  syncNow: '立即同步',
};

/**
 * The entries that take a name get it from the flows in useAccount: signedIn and signedUp receive
 * the value of the finished operation, deviceSignedOut the name of the device pressed.
 */
export const DONE = {
  signedIn: (name: string) => `已登录 ${name}`,
  signedUp: (name: string) => `注册成功，已登录 ${name}`,
  signedOut: '已退出登录，本机的做题记录仍然保留',
  deviceSignedOut: (device: string) => `已让 ${device} 退出登录`,
  passwordChanged: '密码已修改，其他设备已退出登录',
  deleted: '账号已注销，本机的做题记录仍然保留',
};

/** A device's line: its name and when it was last used. */
export function lastUsedText(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives a NaN time; the line is then left empty, as its parts would otherwise
  // print as NaN.
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time, with getMonth counting from 0, hence the + 1: 5 March at 09:07 has month 2 and
  // prints as 03-05 09:07.
  return `最近使用 ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function clockText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The sync's line: 上次同步 with its time, 同步中…, or 同步失败 with the reason. */
export function syncStateText(view: SyncView): string {
  if (view.kind === 'syncing') return '同步中…';
  if (view.kind === 'failed') return `同步失败：${view.message}`;
  // Compared with null rather than tested for truth, so a time of 0 would still be printed. An
  // idle view with no time yet falls through to 尚未同步.
  if (view.kind === 'idle' && view.lastSyncAt !== null) return `上次同步 ${clockText(view.lastSyncAt)}`;
  return '尚未同步';
}
