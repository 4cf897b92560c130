import { useEffect, useLayoutEffect, useRef } from 'react';

import { useSocket, type ServerEventName, type SocketHandler } from './SocketProvider';

/** Server events and what to do with each; a handler may be left out or change between renders. */
export type SocketHandlers = { [E in ServerEventName]?: SocketHandler<E> };

/**
 * Subscribes a component to server events. `on` and `off` act on the
 * connection of the moment, so the handlers are registered when the component
 * mounts, again whenever the connection comes up or goes down, and removed
 * when it goes. The newest handlers passed are the ones called, so callers
 * need not memoise them.
 */
export function useSocketEvents(handlers: SocketHandlers): void {
  const { on, off, isConnected } = useSocket();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const names = (Object.keys(handlers) as ServerEventName[]).sort().join(',');

  useEffect(() => {
    if (names === '') return undefined;
    const bound = (names.split(',') as ServerEventName[]).map((event) => {
      type Payload = Parameters<SocketHandler<typeof event>>[0];
      const forward = (payload: Payload) => (latest.current[event] as ((p: Payload) => void) | undefined)?.(payload);
      on(event, forward);
      return () => off(event, forward);
    });
    return () => bound.forEach((remove) => remove());
  }, [names, isConnected, on, off]);
}
