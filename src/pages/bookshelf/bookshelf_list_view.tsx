import type { BookshelfActions } from './bookshelf_actions';
import type { DeskItem } from './bookshelf_desk_data';
import { BookListItemWidget } from './widgets/book_list_item_widget';

/** The desk as rows: no recent-book card and no add tile; nothing at all when the desk is empty. */
export function BookshelfListView({ items, actions }: { items: readonly DeskItem[]; actions: BookshelfActions }) {
  return (
    <div data-testid="bookshelf-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 120 }}>
      {items.map((item) => (
        <div key={item.id} data-desk-item={item.id} style={{ cursor: 'pointer' }} onClick={() => actions.openItem(item)}>
          <BookListItemWidget data={item} listStyle={1} onMore={() => actions.showOperationDialog(item)} />
        </div>
      ))}
    </div>
  );
}
