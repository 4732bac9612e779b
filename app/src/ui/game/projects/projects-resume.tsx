/**
 * The owner's "resume the game" button of the projects results ("Projects/Resume"), placed
 * first among the owner's buttons by `PlayersReport`. Nothing is shown until it is built here.
 */
export function ProjectsResume() {
  return null;
}
