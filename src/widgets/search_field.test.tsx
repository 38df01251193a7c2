// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { SearchField } from "./search_field.tsx";

/**
 * Goes through the icon's test id up to the button around it. With no icon drawn the chain gives
 * undefined, which `?? null` turns into null so that `toBeNull` can check it.
 */
const clearButton = () => screen.queryByTestId("CloseRoundedIcon")?.closest("button") ?? null;

test("the field keeps what is typed; the clear button empties it, tells the owner, and goes until the next letter", () => {
  const onChanged = vi.fn();
  render(<SearchField hint="ابحث بالاسم" initial="مل" onChanged={onChanged} />);
  const box = screen.getByRole<HTMLInputElement>("textbox", { name: "ابحث بالاسم" });
  expect(box.value).toBe("مل");
  expect(clearButton()).not.toBeNull();
  fireEvent.change(box, { target: { value: "ملك" } });
  expect(onChanged).toHaveBeenLastCalledWith("ملك");
  expect(box.value).toBe("ملك");
  fireEvent.click(clearButton()!);
  expect(onChanged).toHaveBeenLastCalledWith("");
  expect(box.value).toBe("");
  expect(clearButton()).toBeNull();
  // Clearing gives the focus back to the box, so typing can go on at once, though the button that
  // was clicked is already gone.
  expect(document.activeElement).toBe(box);
  fireEvent.change(box, { target: { value: "ع" } });
  expect(box.value).toBe("ع");
  expect(clearButton()).not.toBeNull();
  fireEvent.change(box, { target: { value: "" } });
  expect(clearButton()).toBeNull();
});
