/**
 * A recording `nativeFabricUIManager`: the methods of React Native's UIManagerBinding
 * (ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp, lines named below) with their
 * argument counts, keeping the shadow nodes React makes and the trees it commits. It lays nothing
 * out and draws nothing: measuring methods are refused, so a bundle that needs them says so.
 */
import type { Realm } from './realm';

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly ShadowNode[];
  /** React's fiber for the node, which events are dispatched to. */
  readonly instanceHandle: unknown;
}

/**
 * Marks the nodes the manager makes. On the phone JavaScript holds a node as an opaque
 * ShadowNodeWrapper (a host object with the node as its native state), which a native module
 * takes back as the node itself (NativeDOM.cpp:471-477); a spread copies the mark to a clone.
 */
const shadowNodeMark = Symbol('shadow node');

/** Whether a value is a node of the manager's, which the bundle holds only as a reference. */
export function isShadowNode(value: unknown): value is ShadowNode {
  return typeof value === 'object' && value !== null && shadowNodeMark in value;
}

/** A committed view as a test reads it. */
export interface HostView {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly HostView[];
}

export interface FabricCommand {
  readonly tag: number;
  readonly viewName: string;
  readonly command: string;
  readonly args: readonly unknown[];
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

/** ReactEventPriority.h: Default, Discrete, Continuous, Idle. */
const priorities = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;

/** A prop payload copied out of the bundle's realm; null resets a prop (RawProps). */
function copyProps(payload: unknown): Record<string, unknown> {
  return JSON.parse(
    JSON.stringify(payload ?? {}, (_key, value: unknown) =>
      typeof value === 'function' ? undefined : value,
    ),
  ) as Record<string, unknown>;
}

/** A node's props with a payload's over them, as a clone with new props has them. */
export function mergeProps(
  props: Readonly<Record<string, unknown>>,
  payload: unknown,
): Record<string, unknown> {
  const merged = new Map(Object.entries(props));
  for (const [key, value] of Object.entries(copyProps(payload))) {
    if (value === null) merged.delete(key);
    else merged.set(key, value);
  }
  return Object.fromEntries(merged);
}

export class FabricUIManager {
  /** The children of each root as last completed, by root tag. */
  readonly roots = new Map<number, readonly ShadowNode[]>();
  readonly commands: FabricCommand[] = [];
  /** Commands go to whoever handles the view's kind (the web view's model). */
  readonly commandHandlers = new Map<
    string,
    (node: ShadowNode, command: string, args: readonly unknown[]) => void
  >();
  private eventHandler: EventHandler | undefined;
  private currentPriority: number = priorities.Default;
  commits = 0;
  /** Called after each completeRoot, as the mounting layer applies the new tree. */
  readonly mountListeners: ((rootTag: number) => void)[] = [];

  constructor(private readonly realm: Realm) {}

  /** The object the bundle sees as `nativeFabricUIManager`. */
  binding(): Record<string, unknown> {
    const counted =
      (name: string, count: number, fn: (...args: unknown[]) => unknown) =>
      (...args: unknown[]): unknown => {
        // validateArgumentCount (UIManagerBinding.cpp:153-165) refuses fewer arguments.
        if (args.length < count) {
          throw this.realm.error(
            `${name}: expected ${String(count)} arguments, got ${String(args.length)}`,
          );
        }
        return fn(...args);
      };
    const refused = (name: string) => () => {
      throw this.realm.error(`nativeFabricUIManager.${name} is not modelled by the release host`);
    };
    return {
      // :202-236
      createNode: counted('createNode', 5, (tag, viewName, rootTag, props, instanceHandle) => ({
        tag: Number(tag),
        viewName: String(viewName),
        rootTag: Number(rootTag),
        props: mergeProps({}, props),
        children: [],
        instanceHandle,
        [shadowNodeMark]: true,
      })),
      // :302-328, the count not checked (passChildrenWhenCloningPersistedNodes)
      cloneNodeWithNewChildren: (node: ShadowNode, children?: ShadowNode[]) => ({
        ...node,
        children: children === undefined ? [] : [...children],
      }),
      // :330-353
      cloneNodeWithNewProps: counted('cloneNodeWithNewProps', 2, (node, props) => ({
        ...(node as ShadowNode),
        props: mergeProps((node as ShadowNode).props, props),
      })),
      // :355-382: with three arguments the second is the children
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, ...rest: unknown[]) => ({
        ...node,
        children: rest.length === 2 ? [...(rest[0] as ShadowNode[])] : [],
        props: mergeProps(node.props, rest.length === 2 ? rest[1] : rest[0]),
      }),
      // :384-405: the parent is a node React has not yet sealed
      appendChild: counted('appendChild', 2, (parent, child) => {
        (parent as { children: ShadowNode[] }).children = [
          ...(parent as ShadowNode).children,
          child as ShadowNode,
        ];
      }),
      // :407-422
      createChildSet: () => [],
      // :424-443
      appendChildToSet: counted('appendChildToSet', 2, (set, child) => {
        (set as ShadowNode[]).push(child as ShadowNode);
      }),
      // :445-472
      completeRoot: counted('completeRoot', 2, (rootTag, children) => {
        this.roots.set(Number(rootTag), [...(children as ShadowNode[])]);
        this.commits += 1;
        for (const listener of this.mountListeners) listener(Number(rootTag));
      }),
      // :474-493
      registerEventHandler: counted('registerEventHandler', 1, (handler) => {
        this.eventHandler = handler as EventHandler;
      }),
      // :525-549: a command for a node; the view's manager runs it on the UI thread
      dispatchCommand: counted('dispatchCommand', 3, (node, command, args) => {
        const target = node as ShadowNode;
        const list = [...(args as unknown[])];
        this.commands.push({
          tag: target.tag,
          viewName: target.viewName,
          command: String(command),
          args: list,
        });
        const handler = this.commandHandlers.get(target.viewName);
        if (handler === undefined)
          throw new Error(`No model handles commands of ${target.viewName}`);
        handler(target, String(command), list);
      }),
      // :238-259: the responder is only for touches, which the host never makes
      setIsJSResponder: counted('setIsJSResponder', 3, () => undefined),
      // :703-723: TalkBack is not modelled; the call is accepted as the phone does
      sendAccessibilityEvent: counted('sendAccessibilityEvent', 2, () => undefined),
      // :725-746: layout animations do not change what is committed
      configureNextLayoutAnimation: counted('configureNextLayoutAnimation', 3, () => undefined),
      // :748-776
      unstable_getCurrentEventPriority: () => this.currentPriority,
      unstable_DefaultEventPriority: priorities.Default,
      unstable_DiscreteEventPriority: priorities.Discrete,
      unstable_ContinuousEventPriority: priorities.Continuous,
      unstable_IdleEventPriority: priorities.Idle,
      findNodeAtPoint: refused('findNodeAtPoint'),
      getRelativeLayoutMetrics: refused('getRelativeLayoutMetrics'),
      setNativeProps: refused('setNativeProps'),
      measureLayout: refused('measureLayout'),
      measure: refused('measure'),
      measureInWindow: refused('measureInWindow'),
      findShadowNodeByTag_DEPRECATED: refused('findShadowNodeByTag_DEPRECATED'),
      getBoundingClientRect: refused('getBoundingClientRect'),
      compareDocumentPosition: refused('compareDocumentPosition'),
    };
  }

  /**
   * UIManagerBinding::dispatchEventToJS (:102-147): the node's fiber, the event's type and its
   * payload with the node's tag mixed in as `target`.
   */
  dispatchEvent(
    node: ShadowNode,
    type: string,
    payload: Readonly<Record<string, unknown>>,
    priority: keyof typeof priorities = 'Default',
  ): void {
    if (this.eventHandler === undefined) throw new Error('The bundle registered no event handler');
    this.currentPriority = priorities[priority];
    try {
      this.eventHandler(
        node.instanceHandle,
        type,
        this.realm.value({ ...payload, target: node.tag }),
      );
    } finally {
      this.currentPriority = priorities.Default;
    }
  }

  /** The committed tree of a root. */
  tree(rootTag: number): HostView[] {
    const view = (node: ShadowNode): HostView => ({
      type: node.viewName,
      props: node.props,
      children: node.children.map(view),
    });
    return (this.roots.get(rootTag) ?? []).map(view);
  }

  /** The committed nodes of a root of a kind, outermost first. */
  find(rootTag: number, viewName: string): ShadowNode[] {
    const found: ShadowNode[] = [];
    const walk = (node: ShadowNode): void => {
      if (node.viewName === viewName) found.push(node);
      node.children.forEach(walk);
    };
    (this.roots.get(rootTag) ?? []).forEach(walk);
    return found;
  }
}
