// The IM SDK's channels: calls on the first, what the client reports on the second.
export const IM_CHANNEL = 'app.vosh/im';
export const IM_EVENTS = 'app.vosh/im/events';
