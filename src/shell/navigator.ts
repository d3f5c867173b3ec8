import type { ActivityConfig } from "../config";

/** A party asked about every user-initiated opening of an activity. */
export interface ActivityOpenListener {
  /** True takes the opening over: the listener then runs `continuation` itself, later. */
  onActivityOpening(activity: ActivityConfig, continuation: () => void): boolean;
  /** Told just before the navigation happens. */
  onActivityOpened(activity: ActivityConfig): void;
}

/** Asks for a runtime permission's state and requests a set of them. */
export interface PermissionService {
  isDenied(permission: string): Promise<boolean>;
  request(permissions: readonly string[]): Promise<void>;
}

export interface ActivityNavigatorOptions {
  readonly permissions?: PermissionService;
  /**
   * Told first of every opening, before anything else happens (an interstitial may hold the opening for a
   * while): the activity's screen can start what it will need, such as opening its document.
   */
  readonly prepare?: (activity: ActivityConfig) => void;
}

/** The one way activities are opened by the user, so that ads and other listeners can act on it. */
export class ActivityNavigator {
  private readonly list: ActivityOpenListener[] = [];
  private readonly permissions: PermissionService | undefined;
  private readonly prepare: ((activity: ActivityConfig) => void) | undefined;

  constructor(options: ActivityNavigatorOptions = {}) {
    this.permissions = options.permissions;
    this.prepare = options.prepare;
  }

  /** Listeners in the order they were added; the list never shrinks. */
  get listeners(): readonly ActivityOpenListener[] {
    return this.list;
  }

  addListener(listener: ActivityOpenListener): void {
    this.list.push(listener);
  }

  /** Runs the opening steps and finally `navigate`, unless a listener takes the opening over. */
  async openActivity(activity: ActivityConfig, navigate: () => void): Promise<void> {
    try {
      this.prepare?.(activity);
    } catch {
      // Getting ready early is an optimisation; the opening goes ahead without it.
    }
    let requested = false;
    for (const permission of activity.requiredPermissions) {
      if (this.permissions && (await this.permissions.isDenied(permission))) {
        await this.permissions.request(activity.requiredPermissions);
        requested = true;
        break;
      }
    }
    const listeners = [...this.list];
    const continuation = () => {
      for (const l of listeners) l.onActivityOpened(activity);
      navigate();
    };
    if (requested) {
      continuation();
      return;
    }
    let takenOver = false;
    // Every listener is asked, even after one has taken the opening over.
    for (const l of listeners) {
      if (l.onActivityOpening(activity, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}

/** Which action controls the app bar shows: up to three inline; from four on, two inline and a menu of the rest. */
export function layoutActions<A>(actions: readonly A[] | undefined): {
  inline: readonly A[];
  menu: readonly A[];
} {
  if (!actions || actions.length === 0) return { inline: [], menu: [] };
  if (actions.length <= 3) return { inline: actions, menu: [] };
  return { inline: actions.slice(0, 2), menu: actions.slice(2) };
}
