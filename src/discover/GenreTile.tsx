import { Icon } from "../ui/Icon";
import "./discover.css";

/** One genre of a Discover grid: the genre's icon in an orange badge, its name below. */
export function GenreTile({
  name,
  icon,
  aspectRatio,
  onOpen,
}: {
  name: string;
  icon: number | null;
  aspectRatio: number;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="genre-tile" style={{ aspectRatio }} onClick={onOpen}>
      <span className="genre-badge">
        {icon != null && <Icon codePoint={icon} size={30} color="#ffffff" />}
      </span>
      <span className="genre-name">{name}</span>
    </button>
  );
}
