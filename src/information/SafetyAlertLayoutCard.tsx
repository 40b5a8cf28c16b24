/*
 * Draws one card of the alert list from a single account model: a header row, then a picture
 * cover, then a list of titles. The three render helpers are plain functions called in that order
 * with the same account, and none keeps state. They split the account's articles between them: the
 * cover takes the first and the list takes the rest, so an article appears once.
 */
import { Fragment } from 'react';
import { Avatar } from '@mui/material';
import type { SubscribeAccountViewModel } from './safetyAlertAccounts';

/**
 * Shared by the card and the cover's lower corners, so the two curves match.
 */
const RADIUS = 8;
/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; without one of them long titles are no longer cut at two lines.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function renderAccountInfo(account: SubscribeAccountViewModel) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' }}>
      <Avatar src={account.icon} alt="" sx={{ width: 30, height: 30, bgcolor: '#9E9E9E' }} />
      <span style={{ flex: 1, minWidth: 0, color: '#9E9E9E', fontSize: 15, fontWeight: 500 }}>
        {account.accountName}
      </span>
      <span style={{ flexShrink: 0, color: '#BDBDBD', fontSize: 13 }}>{account.time}</span>
    </div>
  );
}

/** The first article's picture with its title over a darkening gradient. */
function renderCover(account: SubscribeAccountViewModel) {
  // An account needs at least one article, because the image and title of the first are read
  // unconditionally.
  const [first] = account.articles;
  // With one article nothing follows the cover, so it rounds its own bottom corners ("0 0 8px
  // 8px"); with two or more the title list ends the card and the cover stays square.
  const lastOnCard = account.articles.length === 1;
  return (
    <div
      data-testid="alert-cover"
      style={{
        position: 'relative',
        height: 150,
        overflow: 'hidden',
        borderRadius: lastOnCard ? `0 0 ${RADIUS}px ${RADIUS}px` : 0,
      }}
    >
      <img
        src={first.image}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.54))',
          display: 'flex',
          alignItems: 'flex-end',
          padding: '0 15px 10px',
        }}
      >
        <span style={{ ...twoLines, color: '#FFFFFF', fontSize: 20, fontWeight: 500 }}>{first.title}</span>
      </div>
    </div>
  );
}

/** The further articles' titles, one line each with thin separators. */
function renderArticles(account: SubscribeAccountViewModel) {
  // A single article leaves an empty slice, and returning null then keeps the list element, not
  // just its rows, out of the card.
  const further = account.articles.slice(1);
  if (further.length === 0) return null;
  // The separator precedes each title except the first, so two titles give three children and
  // three titles give five.
  return (
    <div data-testid="alert-articles">
      {further.map((article, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 0.5, margin: '0 15px', background: '#9E9E9E' }} />}
          <div style={{ ...twoLines, margin: 15, color: '#616161', fontSize: 16, fontWeight: 500 }}>
            {article.title}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** One safety-alert card in the layout of a subscription feed. */
export function SafetyAlertLayoutCard({ account }: { account: SubscribeAccountViewModel }) {
  return (
    <div
      data-testid="alert-card"
      style={{ margin: '16px 16px 0', borderRadius: RADIUS, background: '#FFFFFF', overflow: 'hidden' }}
    >
      {renderAccountInfo(account)}
      {renderCover(account)}
      {renderArticles(account)}
    </div>
  );
}
