import type { Page } from '@playwright/test';

export interface AxNode {
  role: string;
  name: string;
  /** The roles of the node's ancestors, nearest first. */
  ancestors: string[];
}

/** Chromium's accessibility tree of the page (CDP), without the nodes it ignores. */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{
        nodeId: string;
        parentId?: string;
        ignored: boolean;
        role?: { value?: string };
        name?: { value?: string };
      }>;
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => {
        const ancestors: string[] = [];
        for (
          let p = n.parentId ? byId.get(n.parentId) : undefined;
          p;
          p = p.parentId ? byId.get(p.parentId) : undefined
        )
          if (!p.ignored) ancestors.push(String(p.role?.value ?? ''));
        return { role: String(n.role?.value ?? ''), name: String(n.name?.value ?? ''), ancestors };
      });
  } finally {
    await cdp.detach();
  }
}

/** Whether any node of the tree is named or reads the text. */
export function inTree(tree: AxNode[], text: string): boolean {
  return tree.some((n) => n.name.includes(text));
}
