// A server list page by page: its state machine (paged-list-state) and its windowed view (paged-list-view).
export * from './paged-list-state';
export * from './paged-list-view';
