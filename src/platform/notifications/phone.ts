import { report } from '../../shared/report';
import { inRange, type NoticeRange, type TimedNotices } from '../../shared/ports';

// Fetched on first use: a browser never needs it.
const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

// One replacement at a time: two overlapping ones would cancel and schedule across each other.
let queue: Promise<void> = Promise.resolve();

/** The phone app: the device's local notifications, each kind in its own range of ids. */
export const phoneNotices: TimedNotices = {
  replaceRange(range, notices) {
    queue = queue.then(() => replace(range, notices));
    return queue;
  },
};

async function replace(range: NoticeRange, notices: Parameters<TimedNotices['replaceRange']>[1]): Promise<void> {
  try {
    const notifications = await plugin();
    // Another kind's notices stay as they are.
    const pending = (await notifications.getPending()).notifications.filter((n) => inRange(range, n.id));
    if (pending.length > 0) await notifications.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
    if (notices.length === 0) return;
    await notifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.at), allowWhileIdle: true },
        // Never sends the user to the system's alarm settings; a notice a little late is fine.
        isExactNotification: false,
      })),
    });
  } catch (error) {
    // Notices refused (no permission): the home screen's band still shows what needs attention.
    report('scheduling notices', error);
  }
}
