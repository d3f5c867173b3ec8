/*
 * Turns a channel and method name into a call on the Capacitor plugin of that name, or resolves to
 * undefined off the native shell.
 */
import { registerPlugin } from "@capacitor/core";
import type { MethodChannel } from "./ports";

type ChannelPlugin = Record<string, (args: Record<string, unknown>) => Promise<unknown>>;

/**
 * Shared by all channel objects, so a name is registered once; Capacitor warns about registering
 * one twice.
 */
const plugins = new Map<string, ChannelPlugin>();

/** Method channels are Capacitor plugins on Android; on the web their calls do nothing. */
export function createMethodChannel(isNative: boolean): MethodChannel {
  return {
    async invoke(channel: string, method: string, args: Record<string, unknown>) {
      if (!isNative) return undefined;
      let plugin = plugins.get(channel);
      if (!plugin) {
        plugin = registerPlugin<ChannelPlugin>(channel);
        plugins.set(channel, plugin);
      }
      const call = plugin[method];
      if (typeof call !== "function") throw new Error(`${channel}.${method} is not available`);
      return call(args);
    },
  };
}
