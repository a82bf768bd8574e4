/** Every topic of the in-process bus. The texts are fixed; payloads are noted per topic. */
export const EventTopics = {
  /** payload: the new `AppLifecycleState`; emitted by the root view on every change. */
  appLifecycleStateChanged: 'event_app_lifecycle_state_changed',
  /** payload: the new tab index (int), only when the tab really changes. */
  homeTabChanged: 'event.home.tab.changed',
  /** payload: 1 when unread sessions plus unread matches are at least 1, else 0. */
  tabChatUnreadChanged: 'event.tab.chat.unread.changed',
  /** payload: how many feed cards from the current one have an empty "spr" text (int). */
  homeTabSprEmptyCountChanged: 'event.home.tab.spr.empty.count.changed',
  /** no payload; the admirers tab loaded its first page. */
  admireTabBadgeReset: 'event.admire.tab.badge.reset',
  /** payload: the member id (int) whose online state was cached. */
  imUserInfoUpdate: 'event.im.user.info.update',
  /** payload: the member id (int) after an unpair or a block. */
  removeSessionByUserId: 'event.remove.session.by.user.id',
  /** payload: the member id (int) whose mutual like goes away. */
  removeLikeMutualItem: 'event.remove.like.mutual.item',
  /** no payload; the location permission or report changed. */
  locationPermissionChanged: 'event.location.permission.changed',
  /** no payload; a gallery item of the own profile was saved or deleted. */
  galleriesChanged: 'event.galleries.changed',
  /** payload: the gallery slot index (int, 0 to 3) whose low-quality photo was replaced. */
  galleryReplaceLowSuccess: 'eventGalleryReplaceLowSuccess',
  /** no payload; the server choice, scheme or local address changed. */
  domainChanged: 'event.domain.changed',
  /** no payload; logout or account deletion. */
  logout: 'event.logout',
} as const;

export type EventTopic = (typeof EventTopics)[keyof typeof EventTopics];
