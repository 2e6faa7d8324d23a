export default function ChildViewPage() {
  return null;
}
