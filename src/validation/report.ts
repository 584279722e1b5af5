import type { BaseIssue } from 'valibot';

type Issues = readonly BaseIssue<unknown>[];

/** The issues of one place in the value, and of the places inside it. */
export type IssueTree = {
  errors: string[];
  properties?: Record<string, IssueTree>;
  items?: IssueTree[];
};

function keysOf(issue: BaseIssue<unknown>): (string | number)[] {
  return (issue.path ?? [])
    .map(item => item.key)
    .filter(
      (key): key is string | number =>
        typeof key === 'string' || typeof key === 'number',
    );
}

/** Every failing field on its own line, shallowest first: "✖ Invalid input\n  → at title". */
export function issueReport(issues: Issues): string {
  return [...issues]
    .map(issue => ({ issue, keys: keysOf(issue) }))
    .sort((a, b) => a.keys.length - b.keys.length)
    .map(({ issue, keys }) =>
      keys.length > 0
        ? `✖ ${issue.message}\n  → at ${keys.join('.')}`
        : `✖ ${issue.message}`,
    )
    .join('\n');
}

/** The issues laid out in the shape of the value: `errors` at each place, fields and items below. */
export function issueTree(issues: Issues): IssueTree {
  const root: IssueTree = { errors: [] };
  for (const issue of issues) {
    let node = root;
    for (const key of keysOf(issue)) {
      if (typeof key === 'number') {
        node.items ??= [];
        node = node.items[key] ??= { errors: [] };
      } else {
        node.properties ??= {};
        node = node.properties[key] ??= { errors: [] };
      }
    }
    node.errors.push(issue.message);
  }
  return root;
}
