import { CLUBS as SERVER_CLUBS, GAME_INFO } from '../../../../server/src/games';

import { CLUBS } from './clubs';
import { GAMES } from './games';

// The local backend keeps its own tables: it stands in for the operator's backend and is
// built without the app. Both must still name the same games and clubs.
describe('the local backend', () => {
  it('knows the same clubs, in the same order', () => {
    expect([...SERVER_CLUBS]).toEqual([...CLUBS]);
  });

  it('has the same games, archive paths, live time keys and club-naming games', () => {
    const served = Object.entries(GAME_INFO).map(([code, game]) => ({
      code,
      archivePath: game.path,
      frTimeKey: game.frTimeKey,
      srTimeKey: game.srTimeKey,
      clubs: game.clubs,
    }));
    expect(served).toEqual(
      GAMES.map(({ code, archivePath, frTimeKey, srTimeKey, clubs }) => ({
        code,
        archivePath,
        frTimeKey,
        srTimeKey,
        clubs,
      })),
    );
  });
});
