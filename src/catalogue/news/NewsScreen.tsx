/*
 * Draws the news list and the single news item as two screens over one controller function. Each
 * view reads the controller's state through useScreenState and holds none of its own. A tap on a
 * title in the list hands the item to setNews, which writes it to the store and goes to
 * news-detail. The controller started for that screen reads the item back from the store, so the
 * item must be stored before the move.
 */
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import type { NewsItem } from '../home/records';
import styles from './NewsScreen.module.css';
import { type NewsController, newsController } from './newsController';

const NewspaperIcon = () => (
  <svg className={styles.paper} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5h13v13a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2zM17 9h3v9a2 2 0 0 1-2 2M7 9h7M7 12.5h7M7 16h4" />
  </svg>
);

/**
 * A null text leaves the clock drawn with nothing beside it, so an item without a date still gets
 * its date place.
 */
const Dated = ({ text }: { text: string | null }) => (
  <span className={styles.date}>
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </svg>
    {text ?? ''}
  </span>
);

const heading = `${parts.heading} ${styles.heading}`;

/**
 * Loading is tested before the empty list: on a first visit News is still empty while the request
 * runs, and the other order would say that no news was found. A reload with items on hand leaves
 * loading false, so the old list stays in view. The key joins Id and place because an Id may
 * repeat: two items with Id 7 at places 0 and 1 get "7-0" and "7-1".
 */
function NewsList({ controller }: { controller: NewsController }) {
  const s = useScreenState(controller.state);
  return (
    <PageFrame>
      <h1 className={heading}>Latest News</h1>
      {s.loading ? (
        <Waiting label="Loading news" words="Loading the latest news…" className={styles.list}>
          {[0, 1, 2].map((place) => (
            <div key={place} className={styles.entry} aria-hidden="true">
              <span className={`${parts.skeleton} ${styles.iconPlace}`} />
              <span className={`${parts.skeleton} ${styles.entryPlace}`} />
            </div>
          ))}
        </Waiting>
      ) : s.News.length === 0 ? (
        <ServiceEmpty>
          <p className={parts.empty}>No latest news found!</p>
        </ServiceEmpty>
      ) : (
        <ul className={styles.list}>
          {s.News.map((item: NewsItem, index) => (
            <li key={`${item.Id}-${index}`} className={styles.entry}>
              <NewspaperIcon />
              <div className={styles.entryBody}>
                <button type="button" className={styles.title} onClick={() => controller.setNews(item)}>
                  {item.Name ?? ''}
                </button>
                <p className={styles.summary}>{controller.getNewsDesc(item.Description)}</p>
              </div>
              <Dated text={item.CreatedOn} />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

/**
 * The item is null until the controller finds a record under CurrentNews, so each field falls back
 * to an empty text and the page still draws. The description stands whole here, while the list
 * cuts it to 50 units.
 */
function NewsDetail({ controller }: { controller: NewsController }) {
  const { item } = useScreenState(controller.state);
  return (
    <PageFrame>
      <h1 className={heading}>News Details</h1>
      <article className={styles.article}>
        <div className={styles.articleHead}>
          <NewspaperIcon />
          <h2 className={styles.articleTitle}>{item?.Name ?? ''}</h2>
        </div>
        <hr className={styles.rule} />
        <p className={styles.body}>{item?.Description ?? ''}</p>
        <div className={styles.articleFoot}>
          <Dated text={item?.CreatedOn ?? null} />
        </div>
      </article>
    </PageFrame>
  );
}

/**
 * Both screens can share newsController because it chooses its work by nav.screen: news-detail
 * reads the stored item, and other screen names load the list.
 */
export const newsListScreen: ScreenModule<NewsController> = { controller: newsController, View: NewsList };
export const newsDetailScreen: ScreenModule<NewsController> = { controller: newsController, View: NewsDetail };
