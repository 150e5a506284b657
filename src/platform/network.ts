/** Whether the device says it has no network at all; a device that cannot tell counts as online. */
export const isOffline = (nav: Pick<Navigator, 'onLine'> = navigator): boolean => nav.onLine === false;
