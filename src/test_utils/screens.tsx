import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { DocumentStore } from '../../server/firestore/store.ts';
import { Navigator, type NavigatorController, useNavigator } from '../framework';
import { UserModel } from '../models/user_model';
import { auth } from '../platform/auth';
import { saveToUserProvider } from '../providers/user_provider';
import { type Fields, v } from '../shared/firestore_wire';

function First(props: {
  page: () => ReactNode;
  found: (navigator: NavigatorController) => void;
}): ReactNode {
  props.found(useNavigator());
  return props.page();
}

/**
 * Renders `page` as the app does, the first page of a root navigator, and hands back that
 * navigator: what is pushed on it, dialogs and sheets too, shows in the document.
 */
export function renderPage(page: () => ReactNode): {
  root: () => NavigatorController;
  unmount: () => void;
} {
  let root: NavigatorController | null = null;
  const found = (navigator: NavigatorController) => {
    root = navigator;
  };
  const { unmount } = render(
    <Navigator debugLabel="root" home={() => <First page={page} found={found} />} />,
  );
  return {
    unmount,
    root: () => {
      if (!root) throw new Error('The page has not been built');
      return root;
    },
  };
}

/** The open dialog or sheet of that name, or null. */
export const dialogNamed = (name: string): HTMLElement | null =>
  screen.queryByRole('dialog', { name });

/** Lets timers and answers already on their way run, and the page redraw after them. */
export const settled = (ms = 20): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let members = 0;

/**
 * Signs up a member on the test backend, with their `users` document, and makes them the app's
 * user, as signing in does.
 */
export async function signUpMember(
  store: DocumentStore,
  fields: Partial<UserModel> = {},
): Promise<UserModel> {
  const email = `member-${++members}-${Date.now()}@example.org`;
  const { user } = await auth.createUserWithEmailAndPassword(email, 'Secret#123');
  const model = new UserModel({ userId: user.uid, email, ...fields });
  const stored: Fields = {};
  for (const [key, value] of Object.entries(model.toJson())) {
    if (typeof value === 'string') stored[key] = v.string(value);
    else if (typeof value === 'boolean') stored[key] = v.bool(value);
  }
  store.set(`users/doc-${user.uid}`, stored);
  await saveToUserProvider(model);
  return model;
}
