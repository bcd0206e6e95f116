{
  "type": "Scene",
  "name": "EncyclopediaSceneLayout",
  "script": "6bc15019-2bec-49ae-8bee-b62f2200512b",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "encyclopediaBg", "var": "encyclopediaBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } },
    { "type": "Text", "name": "headerText", "var": "headerText", "props": { "x": 19, "y": 15, "fontSize": 23, "color": "#f4f7fb", "text": "" } },
    { "type": "Text", "name": "resultText", "var": "resultText", "props": { "x": 19, "y": 48, "fontSize": 18, "color": "#ffd700", "text": "" } },
    { "type": "Text", "name": "statusText", "var": "statusText", "props": { "x": 19, "y": 76, "fontSize": 15, "color": "#6f7f96", "text": "" } }
  ]
}
