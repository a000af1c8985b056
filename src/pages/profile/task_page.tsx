/*
 * Requests the signed-in user's tasks and shows them in two sections, with a placeholder when both
 * are empty. A reply passes through splitTasks into state, and a tap passes through openTask,
 * which waits for the opened page to close and then requests the list again. Whether a task is
 * done is worked out from its counts and not stored, so only a fresh reply changes a button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { TaskEntity } from '../../entity/task_entity';
import { isJsonMap } from '../../generated/json/json_kind';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { InfoPageScaffold } from './widgets/info_page_scaffold';

const blue = new Color(0xff0099ff);

/**
 * Both lists are empty before the first reply too, so the placeholder is also what shows while
 * loading.
 */
interface TaskLists {
  daily: TaskEntity[];
  once: TaskEntity[];
}

/** The daily ("1") and one-off ("2") tasks of a task-list reply, in the server's order; other kinds are not shown. */
export function splitTasks(data: unknown): TaskLists {
  // Anything but an array, such as null, counts as no tasks, and entries that are not JSON objects
  // are dropped before fromJson sees them.
  const tasks = Array.isArray(data) ? data.filter(isJsonMap).map((row) => TaskEntity.fromJson(row)) : [];
  // Kinds are compared as strings. Rows of kinds 1, 1, 3 and 2 give two daily tasks and one
  // one-off task.
  return { daily: tasks.filter((task) => task.taskType === '1'), once: tasks.filter((task) => task.taskType === '2') };
}

/**
 * 3 of 3 is done, 2 of 3 is open. TaskRow and openTask both ask here, so a button's look and its
 * action agree.
 */
function isDone(task: TaskEntity): boolean {
  return task.currentCount === task.count;
}

/** The points centre: the tasks by which a signed-in user earns points, each leading to where it is done. */
export function TaskPage() {
  const [lists, setLists] = useState<TaskLists>({ daily: [], once: [] });
  // False once the page is gone, so that a late reply no longer sets state.
  const shown = useRef(true);

  // The stable identity from useCallback keeps the effect below from requesting again on each
  // render. Any status but 200 shows the reply's message and keeps the lists on screen.
  const getTaskList = useCallback(async () => {
    const result = await Http.instance.request(API.getTaskList);
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    if (shown.current) setLists(splitTasks(result.data));
  }, []);

  useEffect(() => {
    shown.current = true;
    void getTaskList();
    return () => {
      shown.current = false;
    };
  }, [getTaskList]);

  // Does nothing for a done task or one with a missing or empty route name.
  const openTask = async (task: TaskEntity) => {
    if (isDone(task) || !task.routeName) return;
    // Route names come from the server: only a table route without an argument opens.
    const closed = AppNavigator.instance.openExternal(task.routeName);
    // Null means the navigator opened nothing, so there is no closing to wait for and no reason to
    // read again.
    if (closed === null) return;
    await closed;
    await getTaskList();
  };

  // The index can serve as key because rows hold no state of their own and a reply replaces the
  // whole list.
  const section = (heading: string, tasks: TaskEntity[]) => (
    <section aria-label={heading} style={{ margin: '0 15px 15px' }}>
      <h2 style={{ margin: '5px 0 10px', fontSize: 15, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{heading}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: '0 15px', borderRadius: 8, background: ThemeUtil.containerColor.css }}>
        {tasks.map((task, index) => (
          <TaskRow key={index} task={task} last={index === tasks.length - 1} onTap={() => void openTask(task)} />
        ))}
      </ul>
    </section>
  );

  const empty = lists.daily.length === 0 && lists.once.length === 0;
  return (
    <InfoPageScaffold screen="TaskPage" title="积分中心">
      {empty ? (
        <EmptyDataPlaceholder text="暂无任务" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
          {lists.daily.length > 0 && section('每日任务', lists.daily)}
          {lists.once.length > 0 && section('一次性任务', lists.once)}
        </div>
      )}
    </InfoPageScaffold>
  );
}

/**
 * The button stays enabled when the task is done; openTask is what ignores the tap. A missing
 * award is shown as 0.
 */
function TaskRow({ task, last, onTap }: { task: TaskEntity; last: boolean; onTap: () => void }) {
  const done = isDone(task);
  return (
    <li style={{ display: 'flex', alignItems: 'center', minHeight: 64, borderBottom: last ? 'none' : `1px solid ${ThemeUtil.containerSeparatorColor.css}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: ThemeUtil.titleColor.css }}>{task.taskName ?? ''}</div>
        <div style={{ marginTop: 4, fontSize: 12, color: ThemeUtil.subtitleColor.css }}>{`可获得${task.awardGold ?? 0}积分`}</div>
      </div>
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 'none',
          height: 26,
          padding: '0 12px',
          borderRadius: 13,
          fontSize: 12,
          cursor: 'pointer',
          ...(done
            ? { border: `1px solid ${ThemeUtil.separatorColor.css}`, background: ThemeUtil.separatorColor.css, color: '#ffffff' }
            : { border: `1px solid ${blue.css}`, background: 'transparent', color: blue.css }),
        }}
      >
        {done ? '已完成' : '未完成'}
      </button>
    </li>
  );
}
