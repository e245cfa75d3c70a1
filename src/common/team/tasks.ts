// A daily task's button and where it leads.

/** The page address of a "navigate" task: its `url` with the task as `businessNo`, joined to a query it may already have. */
export function taskAddress(url: string, taskId: string | number): string {
  return `${url}${url.includes('?') ? '&' : '?'}businessNo=${encodeURIComponent(String(taskId))}`
}

/** The button's text: "已完成" once the server counts the task done. */
export const taskButton = (state: string | undefined): string => (state === 'complete' ? '已完成' : '做任务')
