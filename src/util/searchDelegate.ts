import type { ReactNode } from 'react';

/** What a search page offers its delegate while the delegate builds its parts. */
export interface SearchPageState {
  readonly query: string;
  setQuery(query: string): void;
  /** How far the page's opening has run, from 0 to 1. */
  readonly transition: number;
  showSuggestions(): void;
  /** Switches the page to its results view. */
  showResultsView(): void;
  close(result?: string): void;
  showSnackBar(text: string): void;
}

/** Builds the parts of a full-screen search page that resolves to a text, or to nothing. */
export interface SearchDelegate {
  buildLeading(page: SearchPageState): ReactNode;
  buildActions(page: SearchPageState): ReactNode;
  buildSuggestions(page: SearchPageState): ReactNode;
  buildResults(page: SearchPageState): ReactNode;
  /** Called when the user submits the query. */
  showResults(page: SearchPageState): void;
  /** The search bar's look; no value keeps the default one. */
  readonly appBarTheme?: { background: string; color: string };
}
