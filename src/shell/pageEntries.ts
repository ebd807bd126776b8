// What the shell shows for a page path: a screen's loader, the common header
// window, or a stand-in. The app's registry fills the table; the shell only looks up.
import type { Component } from 'vue';
import type { PageParam } from './types';

export type PageLoader = () => Promise<{ default: Component }>;

export interface HeaderButton {
  /** text, or a Vant icon name when `icon` is set */
  text?: string;
  icon?: string;
  /** what a screen reader says where the button shows neither text nor a named icon */
  label?: string;
  /** function that the window's frame registered; it runs in that frame */
  fn: string;
}

/**
 * The common window: a header with back button and title over one frame page,
 * which gets the window's page parameters.
 */
export interface HeaderWindowSpec {
  kind: 'header';
  /** fixed title, or taken from the page parameters (default: pageParam.title) */
  title?: string | ((p: PageParam) => string);
  frame: { name: string; url: string; bgColor?: string; bounces?: boolean };
  right?: HeaderButton;
  /**
   * What back (button and back key) does: close the window (default), or run
   * a function that the frame registered, which decides itself.
   */
  backFn?: string;
  /** runs in the frame before the window closes by back, e.g. a shop refresh */
  beforeCloseFn?: string;
}

/** A placeholder for a window whose screen is built later: shows what it stands for. */
export interface StandInSpec {
  kind: 'standin';
  title: string;
  /** what the real screen will be */
  standsFor: string;
}

export type PageEntry = PageLoader | HeaderWindowSpec | StandInSpec;
export type PageTable = Record<string, PageEntry>;

/**
 * page path -> entry, as the shell looks pages up; a promise while the table
 * that holds the path is still loading (the tables of screens not shown first
 * load with their first look-up)
 */
export interface PageLookup {
  get(url: string): PageEntry | undefined | Promise<PageEntry | undefined>;
}
